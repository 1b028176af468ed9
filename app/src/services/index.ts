/*
 * Gathers the ready-made parts of the app into the one object through which screens reach the
 * world. The request function, event channel, globals and user-info loader are made here; the rest
 * passes through as given.
 */
import type { BaseConfigRecord } from '@/config'
import { createHttpRequest, setHttpRequest } from '@/config/request'
import type { HttpTransport } from '@/platform/http/types'
import type { PlatformServices } from '@/platform/types'
import type { UiService } from '@/platform/ui/types'
import type { NavService, PageService } from '@/navigation/types'
import type { StorageService } from '@/common/storage'
import type { AppStore } from '@/store'
import { createEventChannel } from '@/common/events'
import { createGlobals } from '@/common/globals'
import { createLoadUserInfo } from '@/common/loadUserInfo'
import type { AppServices } from './types'

/**
 * startApp fills this from its own dependencies and adds the storage it has just opened.
 */
export interface ServiceParts {
  platform: PlatformServices
  ui: UiService
  storage: StorageService
  transport: HttpTransport
  config: BaseConfigRecord
  store: AppStore
  nav: NavService
  /** the page service of whichever screen is on top */
  page: PageService
}

/** Assembles the production services and installs the request function behind httpSendRequest. */
export function createAppServices(parts: ServiceParts): AppServices {
  const { platform, ui, storage, config, store } = parts
  const request = createHttpRequest({
    config,
    transport: parts.transport,
    storage: () => storage,
    ui: () => ui,
    // The store's logout clears its keys through appStorage(), not through the storage given here,
    // so startApp calls setActiveStorage with the same object before it builds the services.
    logout: () => store.logout(),
    platform: platform.device.platform,
  })
  setHttpRequest(request)
  return {
    request,
    store,
    storage,
    ui,
    nav: parts.nav,
    events: createEventChannel(),
    page: parts.page,
    platform,
    config,
    globals: createGlobals(),
    loadUserInfo: createLoadUserInfo(request, () => store),
  }
}
