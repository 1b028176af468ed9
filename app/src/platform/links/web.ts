import { unavailable } from '../errors'
import type { Simulator } from '../simulator'
import type { LinksService } from './types'
import { fromUidOf } from './fromuid'
import { checkedWebAddress } from './external'

// the page address as the app was opened, read when this module loads: before the page stack rewrites it
const LAUNCH_ADDRESS = typeof location === 'undefined' ? '' : location.href

export function createWebLinks(sim?: Simulator, launchAddress = LAUNCH_ADDRESS): LinksService {
  return {
    async openExternal(url) {
      window.open(checkedWebAddress(url), '_blank', 'noopener')
    },
    // in the simulator every app counts as installed, so the flows that start one can be played
    canOpenApp: async () => sim !== undefined,
    async openApp(scheme) {
      if (!sim) throw unavailable('打开其他应用')
      await sim.ask({ title: `打开应用: ${scheme}` })
    },
    launchFromUid: async () => fromUidOf(launchAddress),
    onOpenUrl: () => () => undefined,
  }
}
