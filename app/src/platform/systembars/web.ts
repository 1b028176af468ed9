import type { SystemBarsService } from './types'

/** A browser draws its own bars; there is nothing to set. */
export function createWebSystemBars(): SystemBarsService {
  return {
    setStatusBarText: async () => undefined,
    setKeyboardAccessoryBar: async () => undefined,
  }
}
