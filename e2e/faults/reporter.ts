// Prints the fault run's figures (rounds, calls, calls faulted by kind, each count), then the
// "N passed, N failed" line of the other runs.
import type { FullResult, TestCase, TestResult } from '@playwright/test/reporter'
import CountReporter from '../reporter'
import { FAULT_KINDS, type Figures } from './inject'

/**
 * `outcome` is free text: the summary counts exactly 'completed', and any other value is only
 * printed on the run's own line.
 */
type Recorded = Figures & { outcome: string }

export default class FaultReporter extends CountReporter {
  private readonly runs: { title: string; figures: Recorded }[] = []

  /**
   * Figures travel from the test to the reporter as a JSON attachment with an inline body. A test
   * without one, or with one stored only as a path, is left out of every fault figure.
   */
  onTestEnd(test: TestCase, result: TestResult): void {
    const attachment = result.attachments.find((a) => a.name === 'figures' && a.body)
    if (attachment?.body) this.runs.push({ title: test.title, figures: JSON.parse(attachment.body.toString('utf8')) as Recorded })
  }

  onEnd(result: FullResult): void {
    // Adds one number per recorded run, and gives 0 when nothing was recorded.
    const sum = (pick: (f: Recorded) => number) => this.runs.reduce((n, r) => n + pick(r.figures), 0)
    // A round is the text before the title's first colon, counted once: titles 'r1: a', 'r1: b: c'
    // and 'r2: a' give 2 rounds and 3 journeys. A title without a colon would count as a round of
    // its own.
    const rounds = new Set(this.runs.map((r) => r.title.split(':')[0])).size
    const faulted = Object.fromEntries(FAULT_KINDS.map((k) => [k, sum((f) => f.faulted[k])]))
    const lines = [
      '',
      'Fault run',
      `  rounds: ${rounds}, journeys replayed: ${this.runs.length}, completed despite the faults: ${this.runs.filter((r) => r.figures.outcome === 'completed').length}`,
      `  API calls: ${sum((f) => f.calls)}, faulted: ${sum((f) => Object.values(f.faulted).reduce((a, b) => a + b, 0))} (${Object.entries(faulted).map(([k, n]) => `${k} ${n}`).join(', ')})`,
      `  uncaught page errors: ${sum((f) => f.pageErrors.length)}`,
      `  injected scripts that ran: ${sum((f) => f.injectedRan)}`,
      `  spinners up 10 s after the last reply: ${sum((f) => f.spinnersLeft.length)}`,
      `  blank screens: ${sum((f) => f.blankScreens)}`,
      `  state changes made twice on the server: ${sum((f) => f.duplicates.length)}`,
    ]
    lines.push('  journeys:')
    for (const r of this.runs) lines.push(`    ${r.title}: ${r.figures.calls} calls, ${Object.values(r.figures.faulted).reduce((a, b) => a + b, 0)} faulted, ${r.figures.outcome}`)
    // A second pass names the runs to look into. Lists give one entry per item and the two
    // counters one entry when above zero, so a run with two page errors and a blank screen prints
    // three parts, and a run with none prints no line.
    for (const r of this.runs) {
      const f = r.figures
      const bad = [...f.pageErrors.map((e) => `page error ${e}`), ...f.spinnersLeft.map((s) => `spinner ${s}`), ...f.duplicates.map((d) => `twice ${d}`)]
      if (f.injectedRan) bad.push(`${f.injectedRan} injected scripts ran`)
      if (f.blankScreens) bad.push('blank screen')
      if (bad.length) lines.push(`  ${r.title}: ${bad.join('; ')}`)
    }
    console.log(lines.join('\n'))
    // Called after the figures are printed, so the count line of the base reporter ends the
    // output.
    super.onEnd(result)
  }
}
