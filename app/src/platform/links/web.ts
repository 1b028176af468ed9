import { unavailable } from '../errors'
import type { Simulator } from '../simulator'
import type { LinksService } from './types'
import { fromUidOf } from './fromuid'

/**
 * `launchAddress` is the page address as it was when the app started, before the page stack
 * rewrote it.
 */
export function createWebLinks(sim?: Simulator, launchAddress = typeof location === 'undefined' ? '' : location.href): LinksService {
  return {
    async openExternal(url) {
      window.open(url, '_blank', 'noopener')
    },
    // in the simulator every app counts as installed, so the flows that start one can be played
    canOpenApp: async () => sim !== undefined,
    async openApp(scheme) {
      if (!sim) throw unavailable('打开其他应用')
      await sim.ask({ title: `打开应用: ${scheme}` })
    },
    launchFromUid: async () => fromUidOf(launchAddress),
  }
}
