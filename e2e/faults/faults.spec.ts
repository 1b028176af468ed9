// The fault run: every journey of JOURNEYS, ROUNDS times (a long journey fewer), each round with its
// own seeded faults. A journey may not get far under faults; what it did must leave no page error,
// no injected script run, no spinner up 10 s after the last reply, no blank screen and no state
// change made twice. FAULT_SHOTS=<dir> keeps the screen where each round stopped and ended, and
// prints why it stopped and the page's console, for looking into a round.
import { expect, test } from '@playwright/test'
import { injectFaults, isBlank, spinnersOnShow } from './inject'
import { JOURNEYS } from './journeys'

const ROUNDS = Number(process.env.FAULT_ROUNDS ?? 5)
const SHARE = Number(process.env.FAULT_SHARE ?? 0.3)
const SEED = process.env.FAULT_SEED ?? 'qilan-faults-1'
/** How long after the last reply an indicator may still be up. */
const QUIET_MS = 10_000
const SHOTS = process.env.FAULT_SHOTS

const fileOf = (round: number, name: string, suffix = '') => `${SHOTS}/${round}-${name.replace(/[^\w]+/g, '_').slice(0, 40)}${suffix}.png`

for (let round = 1; round <= ROUNDS; round++) {
  for (const journey of JOURNEYS.filter((j) => round <= (j.rounds ?? ROUNDS))) {
    test(`round ${round}: ${journey.name}`, async ({ page, context, request }, testInfo) => {
      const faults = await injectFaults(context, page, { seed: `${SEED}/${round}/${journey.name}`, share: SHARE })
      if (SHOTS) page.on('console', (m) => !/socket/i.test(m.text()) && console.log(`  console.${m.type()}: ${m.text().slice(0, 300)}`))
      let outcome = 'completed'
      try {
        await journey.run({ page, request })
      } catch (err) {
        if (SHOTS) {
          console.log(`[round ${round}: ${journey.name}]`, String(err instanceof Error ? err.message : err).slice(0, 1500))
          await page.screenshot({ path: fileOf(round, journey.name, '-stop') })
        }
        // the faults stopped the member somewhere: what happened up to there is what counts
        outcome = `stopped: ${String(err instanceof Error ? err.message : err).replace(/\x1b\[[0-9;]*m/g, '').split('\n').filter((l) => /Locator|locator|failed|Error|Timeout/.test(l)).slice(0, 3).join(' | ').slice(0, 240)}`
      }
      await faults.quiet(QUIET_MS)
      if (SHOTS) await page.screenshot({ path: fileOf(round, journey.name) })
      const { figures } = faults
      figures.spinnersLeft = await spinnersOnShow(page)
      figures.blankScreens = (await isBlank(page)) ? 1 : 0
      await testInfo.attach('figures', { body: JSON.stringify({ ...figures, outcome }), contentType: 'application/json' })
      expect.soft(figures.pageErrors, 'uncaught page errors').toEqual([])
      expect.soft(figures.injectedRan, 'injected scripts that ran').toBe(0)
      expect.soft(figures.spinnersLeft, `spinners up ${QUIET_MS / 1000} s after the last reply`).toEqual([])
      expect.soft(figures.blankScreens, 'blank screens').toBe(0)
      expect.soft(figures.duplicates, 'state changes made twice on the server').toEqual([])
    })
  }
}
