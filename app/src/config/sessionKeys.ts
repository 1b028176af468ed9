/** The storage keys of the session the request module sends and captures (a part of `StorageKeys`). */
export const SessionKeys = {
  token: 'token_key',
  userCookie: 'cookie_key',
  setCookie: 'cookieKey',
} as const

/** Keys kept in the phone's secure storage on native builds. */
export const SECURE_KEYS: readonly string[] = [SessionKeys.token, SessionKeys.userCookie, SessionKeys.setCookie]

/**
 * Whether a session value can travel in a request header: printable ASCII without spaces, of a
 * sane length. A value of other characters (a garbled reply) would make every later call fail
 * before it leaves the phone, so it is never kept.
 */
export function isSessionText(value: string): boolean {
  return value.length <= 4096 && /^[\x21-\x7e]+$/.test(value)
}
