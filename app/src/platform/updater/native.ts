/*
 * Supplies the shared checker with the installed app's version and a way to open the update's
 * address.
 */
import { App } from '@capacitor/app'
import type { PlatformName } from '../device/types'
import type { UiService } from '../ui/types'
import type { LinksService } from '../links/types'
import type { UpdaterService } from './types'
import { createUpdater } from './checker'
import type { UpdateSource } from './source'

export function createNativeUpdater(platform: PlatformName, ui: UiService, links: LinksService, source?: UpdateSource): UpdaterService {
  return createUpdater({
    platform,
    ui,
    source,
    // Only `version` decides whether an offer is newer; `build` just goes to the source, so 2.0.9
    // never replaces 2.0.9.
    currentVersion: async () => {
      const info = await App.getInfo()
      return { version: info.version, build: info.build }
    },
    open: (url) => links.openExternal(url),
  })
}
