import type { UserRecord } from '@/store/types'
import { SECURE_KEYS, SessionKeys } from '../config/sessionKeys'

export { SECURE_KEYS }

/** Every local storage key the app uses. */
export const StorageKeys = {
  ...SessionKeys,
  userInfo: 'userInfo',
  inviter: 'formUserID',
  loginBtnConfig: 'loginBtnConfig',
  cartChecks: 'car_check_data_ids',
  searchHistory: 'searchLogCacheList',
  /** the `ver` of the last pop-up poster the member tapped (spelled so) */
  indexPopVersion: 'STROCAGE_KEY_FOR_INDEX_1_POP_VERSION',
  /** the first-launch privacy prompt version accepted */
  privacyVersion: 'privacy_prompt_version',
  /** the home screen's last configuration from the server, drawn at once on the next start */
  indexConfigCache: 'index_config_cache',
} as const

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys]

/** What each key holds; a key missing here fails the type check of the storage service. */
export interface StoredValues {
  /** the session token; removed by logout */
  token_key: string
  /** the user cookie of `retList.userCookie`; removed by logout */
  cookie_key: string
  /** the whole last `Set-Cookie` reply header; outlives a sign-out */
  cookieKey: string
  /** the member's record; removed by logout */
  userInfo: UserRecord
  /** the inviter's member id; outlives a sign-out */
  formUserID: string
  /** JSON text of the sign-in button flags, or empty text; overwritten at every start */
  loginBtnConfig: string
  /** JSON text of the checked cart line ids; outlives a sign-out */
  car_check_data_ids: string
  /** the search history; removed by clearing the cache */
  searchLogCacheList: { title: string }[]
  /** the server sends `ver` as number or text */
  STROCAGE_KEY_FOR_INDEX_1_POP_VERSION: string | number
  privacy_prompt_version: string
  /** banners and menu of the last successful configuration reply, and when it came */
  index_config_cache: { savedAt: number; retList: { index_top_flash?: unknown; navMenuList?: unknown } }
}
