import type { HttpSend } from '@/config/types'
import type { AppStore, UserRecord } from '@/store'
import type { LoadUserInfoCallback } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { showToastMsg } from '@/common/common'

/** A member's record: an object holding a non-empty `user_id`. */
export function isMemberRecord(value: unknown): value is UserRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false
  const id = (value as UserRecord).user_id
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
}

/** Builds the global member-record reload over the app's request function and store. */
export function createLoadUserInfo(request: HttpSend, store: () => AppStore) {
  return function loadUserInfo(callback?: LoadUserInfoCallback, onNoAnswer?: () => void): void {
    let answered = false
    request<UserRecord>({
      url: '/api.php?c=Users&a=loadUser',
      hideLoading: false,
      success: (res) => {
        if (!isSuccess(res)) {
          answered = true
          store().logout()
          callback?.(false, res.retList)
          return
        }
        // a success without a member in it would sign in an empty record: it counts as no answer
        if (!isMemberRecord(res.retList)) {
          console.error('loadUserInfo: the reply holds no member record', res.retList)
          showToastMsg('网络请求失败', 3000)
          return
        }
        answered = true
        store().login(res.retList)
        callback?.(true, res.retList)
      },
      fail: (err) => console.error('loadUserInfo failed', err),
      // the callback stays uncalled then, so a screen waiting on it needs its own way out
      complete: () => {
        if (!answered) onNoAnswer?.()
      },
    })
  }
}
