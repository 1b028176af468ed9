import type { HttpSend } from '@/config/types'
import type { AppStore, UserRecord } from '@/store'
import type { LoadUserInfoCallback } from '@/services/types'
import { isSuccess } from '@/config/envelope'

/** Builds the global member-record reload over the app's request function and store. */
export function createLoadUserInfo(request: HttpSend, store: () => AppStore) {
  return function loadUserInfo(callback?: LoadUserInfoCallback, onNoAnswer?: () => void): void {
    let answered = false
    request<UserRecord>({
      url: '/api.php?c=Users&a=loadUser',
      hideLoading: false,
      success: (res) => {
        answered = true
        if (isSuccess(res)) {
          store().login(res.retList && typeof res.retList === 'object' ? res.retList : {})
          callback?.(true, res.retList)
        } else {
          store().logout()
          callback?.(false, res.retList)
        }
      },
      fail: (err) => console.error('loadUserInfo failed', err),
      // the callback stays uncalled then, so a screen waiting on it needs its own way out
      complete: () => {
        if (!answered) onNoAnswer?.()
      },
    })
  }
}
