/** Every local storage key the app uses. */
export const StorageKeys = {
  token: 'token_key',
  userCookie: 'cookie_key',
  setCookie: 'cookieKey',
  userInfo: 'userInfo',
  inviter: 'formUserID',
  loginBtnConfig: 'loginBtnConfig',
  cartChecks: 'car_check_data_ids',
  searchHistory: 'searchLogCacheList',
  /** the `ver` of the last pop-up poster the member tapped (spelled so) */
  indexPopVersion: 'STROCAGE_KEY_FOR_INDEX_1_POP_VERSION',
  /** the first-launch privacy prompt version accepted */
  privacyVersion: 'privacy_prompt_version',
} as const

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys]

/** Keys kept in the phone's secure storage on native builds. */
export const SECURE_KEYS: readonly string[] = [StorageKeys.token, StorageKeys.userCookie, StorageKeys.setCookie]
