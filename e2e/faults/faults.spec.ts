// The fault run: every journey of JOURNEYS, ROUNDS times, each round with its own seeded faults.
// A journey may not get far under faults; what it did must leave no page error, no injected script
// run, no spinner up 10 s after the last reply, no blank screen and no state change made twice.
import { expect, test } from '@playwright/test'
import { injectFaults, isBlank, spinnersOnShow } from './inject'
import { JOURNEYS } from './journeys'

const ROUNDS = Number(process.env.FAULT_ROUNDS ?? 5)
const SHARE = Number(process.env.FAULT_SHARE ?? 0.3)
const SEED = process.env.FAULT_SEED ?? 'qilan-faults-1'
/** How long after the last reply an indicator may still be up. */
const QUIET_MS = 10_000

for (let round = 1; round <= ROUNDS; round++) {
  for (const journey of JOURNEYS) {
    test(`round ${round}: ${journey.name}`, async ({ page, context, request }, testInfo) => {
      const faults = await injectFaults(context, page, { seed: `${SEED}/${round}/${journey.name}`, share: SHARE })
      let outcome = 'completed'
      try {
        await journey.run({ page, request })
      } catch (err) {
        // the faults stopped the member somewhere: what happened up to there is what counts
        outcome = `stopped: ${String(err instanceof Error ? err.message : err).split('\n').filter((l) => /Locator|locator\(|failed|Error/.test(l)).slice(0, 3).join(' | ').slice(0, 240)}`
      }
      await faults.quiet(QUIET_MS)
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
