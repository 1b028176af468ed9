/*
 * Drives a settings page: it shows the app version, opens further pages, clears cached storage,
 * checks for updates and signs the member out. Signing out asks first, then tells the server, and
 * the local session ends only once the server has accepted. `isRotate` is up while that request
 * runs and keeps a second one from starting.
 */
import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { showToastMsg } from '@/common/common'
import { clearStorageSyncCache } from '@/common/cache'

export const PRIVACY_ARTICLE_URL = '/pages/article/detail?id=20'

export function createSetScreen(app: AppServices) {
  const state = reactive({
    versionName: '',
    /** a sign-out is on its way to the server */
    isRotate: false,
  })

  function loadVersion() {
    app.platform.device.appVersion().then(
      (v) => {
        state.versionName = v.version ?? ''
      },
      (err: unknown) => console.error('app version unavailable', err),
    )
  }

  function exitSystem() {
    state.isRotate = true
    app.request({
      url: '/api.php?c=Users&a=exitSystem',
      hideLoading: false,
      success: (res) => {
        if (!isSuccess(res)) {
          showToastMsg(res.operationMsg)
          return
        }
        app.store.logout()
        app.nav.back(1)
      },
      complete: () => {
        state.isRotate = false
      },
    })
  }

  return {
    state,
    onLoad: () => loadVersion(),

    onProfile: () => app.nav.pushWithLogin('/pages/user/user_info'),
    onAccountSecurity: () => app.nav.pushWithLogin('/pages/set/account_list/list'),
    onPrivacy: () => app.nav.pushWithLogin(PRIVACY_ARTICLE_URL),
    onClearCache: () => clearStorageSyncCache([], () => showToastMsg('缓存清除成功')),
    onCheckUpdate: () => app.platform.updater.check(true),
    async onLogout() {
      if (state.isRotate) return
      const { confirm } = await app.ui.modal({ content: '确定要退出登录么', confirmColor: app.globals.btnThemeColor })
      // The flag is read again because the dialog is awaited: two quick taps can both pass the
      // first check, and only the first one confirmed may send.
      if (!confirm || state.isRotate) return
      exitSystem()
    },
  }
}

export type SetScreen = ReturnType<typeof createSetScreen>
