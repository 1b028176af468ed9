import { BaseConfig } from '@/config'
import type { UiService } from '../ui/types'
import type { LinksService } from '../links/types'
import type { UpdaterService } from './types'
import type { UpdateSource } from './source'
import { createUpdater } from './checker'

/** The web build's checker of a source: this build's version against the source's. */
export function createWebChecker(ui: UiService, links: LinksService, source: UpdateSource): UpdaterService {
  return createUpdater({
    platform: 'web',
    ui,
    source,
    currentVersion: async () => ({ version: BaseConfig.clientVersionName, build: BaseConfig.clientVersion }),
    open: (url) => links.openExternal(url),
  })
}
