/*
 * Chooses the browser or native updater; the native module is imported on demand, since it brings
 * in the Capacitor app plugin.
 */
import type { PlatformName } from '../device/types'
import type { UiService } from '../ui/types'
import type { LinksService } from '../links/types'
import type { UpdaterService } from './types'
import { createWebUpdater } from './web'
import type { UpdateSource } from './source'

export type { UpdateSource, UpdateInfo } from './source'

export async function createUpdaterService(native: boolean, platform: PlatformName, ui: UiService, links: LinksService, source?: UpdateSource): Promise<UpdaterService> {
  if (!native) return createWebUpdater(ui, links, source)
  const { createNativeUpdater } = await import('./native')
  // An undefined `source` is fine here: the checker falls back to one that offers no update.
  return createNativeUpdater(platform, ui, links, source)
}
