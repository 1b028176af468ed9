import type { HttpSend } from '@/config/types'
import type { BaseConfigRecord } from '@/config'
import type { AppStore } from '@/store'
import type { StorageService } from '@/common/storage'
import type { UiService } from '@/platform/ui/types'
import type { NavService, PageService } from '@/navigation/types'
import type { PlatformServices } from '@/platform/types'
import type { EventChannel } from '@/common/events'
import type { Globals } from '@/common/globals'
import type { UserRecord } from '@/store/types'

export type LoadUserInfoCallback = (ok: boolean, retList: UserRecord | unknown) => void

/** The one seam between a screen model and the world. */
export interface AppServices {
  request: HttpSend
  store: AppStore
  storage: StorageService
  ui: UiService
  nav: NavService
  events: EventChannel
  page: PageService
  platform: PlatformServices
  config: BaseConfigRecord
  globals: Globals
  /**
   * reloads the member's record (login on success, logout on refusal); `callback` is called only
   * when the server answers, `onNoAnswer` when it does not (transport failure, expired session)
   */
  loadUserInfo(callback?: LoadUserInfoCallback, onNoAnswer?: () => void): void
}
