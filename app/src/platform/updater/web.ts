import { BaseConfig } from '@/config'
import type { UiService } from '../ui/types'
import type { LinksService } from '../links/types'
import type { UpdaterService } from './types'
import { createUpdater } from './checker'
import type { UpdateSource } from './source'

/** A web build is updated by reloading; only a manual check has something to say. */
export function createWebUpdater(ui: UiService, links: LinksService, source?: UpdateSource): UpdaterService {
  return createUpdater({
    platform: 'web',
    ui,
    source,
    currentVersion: async () => ({ version: BaseConfig.clientVersionName, build: BaseConfig.clientVersion }),
    open: (url) => links.openExternal(url),
  })
}
