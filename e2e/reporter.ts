// Ends the run with one line the lead's scripts can count: "N passed, N failed".
import type { FullResult, Reporter, Suite } from '@playwright/test/reporter'

export default class CountReporter implements Reporter {
  private root: Suite | undefined

  onBegin(_config: unknown, suite: Suite): void {
    this.root = suite
  }

  printsToStdio(): boolean {
    return true
  }

  onEnd(result: FullResult): void {
    let passed = 0
    let failed = 0
    for (const test of this.root?.allTests() ?? []) {
      const outcome = test.outcome()
      if (outcome === 'expected' || outcome === 'flaky') passed++
      else if (outcome === 'unexpected') failed++
    }
    // a run that broke before or around its tests (set-up, time-out, interruption) is a failure too
    if (result.status !== 'passed' && failed === 0) failed = 1
    console.log(`\n${passed} passed, ${failed} failed`)
  }
}
