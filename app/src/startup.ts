// The start-up steps in their order, free of the DOM so that their order can be tested.
import type { BaseConfigRecord } from '@/config'
import { isSuccess } from '@/config/envelope'
import type { HttpTransport } from '@/platform/http/types'
import type { PlatformServices } from '@/platform/types'
import type { UiService } from '@/platform/ui/types'
import type { KeyValueBackend } from '@/platform/storage/types'
import type { NavService, PageService } from '@/navigation/types'
import { openStorage, setActiveStorage } from '@/common/storage'
import { StorageKeys } from '@/common/storageKeys'
import { isPadWidth } from '@/common/globals'
import { showToastMsg } from '@/common/common'
import type { AppStore, UserRecord } from '@/store'
import type { AppServices } from '@/services/types'
import { setAppServices } from '@/services/registry'
import { createAppServices } from '@/services'

export interface StartDeps {
  platform: PlatformServices
  ui: UiService
  storageBackend: KeyValueBackend
  transport: HttpTransport
  config: BaseConfigRecord
  store: AppStore
  navigation: { nav: NavService; page: PageService }
  /** the first-launch privacy prompt; resolves once the member may use the app */
  askPrivacy?: (app: AppServices) => Promise<void>
  /** creates the keep-alive socket, once, before the first screen */
  startSocket?: (config: BaseConfigRecord) => void
  /** opens the entry tab (and the screen of the address bar above it) */
  openFirstScreen: (app: AppServices) => void
}

interface AppConfigReply {
  loginBtn?: unknown
}

async function storeInviter(app: AppServices): Promise<void> {
  try {
    const fromUid = (await app.platform.links.launchFromUid())?.trim()
    if (fromUid) app.storage.set(StorageKeys.inviter, fromUid)
  } catch (err) {
    console.error('reading the launch arguments failed', err)
  }
}

function restoreSession(app: AppServices): void {
  const record = app.storage.get<UserRecord>(StorageKeys.userInfo)
  const id = record && typeof record === 'object' ? record.user_id : undefined
  if (id !== undefined && id !== null && String(id) !== '') app.store.login(record as UserRecord)
  else app.store.logout()
}

function measureWindow(app: AppServices): void {
  app.platform.device
    .windowInfo()
    .then((info) => {
      app.globals.isPad = isPadWidth(info.windowWidth)
    })
    .catch((err: unknown) => console.error('reading the window size failed', err))
}

function checkForUpdate(app: AppServices): void {
  try {
    app.platform.updater.check()
  } catch (err) {
    console.error('update check failed', err)
  }
}

function loadAppConfig(app: AppServices): void {
  app.storage.set(StorageKeys.loginBtnConfig, '')
  app.request<AppConfigReply>({
    url: '/api.php?c=Index&a=loadAppConfig',
    hideLoading: false,
    success: (res) => {
      if (!isSuccess(res)) return showToastMsg(res.operationMsg)
      const loginBtn = res.retList && typeof res.retList === 'object' ? res.retList.loginBtn : undefined
      if (loginBtn === undefined || loginBtn === null || loginBtn === '') return
      app.storage.set(StorageKeys.loginBtnConfig, typeof loginBtn === 'string' ? loginBtn : JSON.stringify(loginBtn))
    },
  })
}

/** Runs the start-up steps in order; resolves with the app's services once the first screen is open. */
export async function startApp(deps: StartDeps): Promise<AppServices> {
  // 1. storage in memory before anything reads it, then the global services
  const storage = await openStorage(deps.storageBackend)
  setActiveStorage(storage)
  const app = createAppServices({
    platform: deps.platform,
    ui: deps.ui,
    storage,
    transport: deps.transport,
    config: deps.config,
    store: deps.store,
    nav: deps.navigation.nav,
    page: deps.navigation.page,
  })
  setAppServices(app)
  // nothing is collected or sent before the member has agreed
  if (deps.askPrivacy) await deps.askPrivacy(app)
  try {
    deps.startSocket?.(deps.config)
  } catch (err) {
    console.error('the keep-alive socket could not start', err)
  }
  // 2. the inviter of the link the app was opened from
  await storeInviter(app)
  // 3. the stored session, without a server call
  restoreSession(app)
  // 4. tablet or phone, when the platform answers
  measureWindow(app)
  // 5.
  checkForUpdate(app)
  // 6.
  loadAppConfig(app)
  // 7.
  deps.openFirstScreen(app)
  return app
}
