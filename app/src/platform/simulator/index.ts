import { createSimulator, type Simulator } from './core'

export type { Simulator, SimRequest, SimOutcome, SimField, SimPick, PendingSim } from './core'

/** The simulator with its sheet, mounted when the first simulated call arrives. */
export function createSimulatorWithSheet(): Simulator {
  const sim: Simulator = createSimulator(() => {
    void import('./mount').then((m) => m.mountSimulatorSheet(sim)).catch((err: unknown) => console.error('simulator sheet failed to load', err))
  })
  return sim
}
