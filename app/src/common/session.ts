import { appStorage } from './storage'
import { StorageKeys } from './storageKeys'

/**
 * Whether a session value can travel in a request header: printable ASCII without spaces, of a
 * sane length. A value of other characters (a garbled reply) would make every later call fail
 * before it leaves the phone, so it is never kept.
 */
export function isSessionText(value: string): boolean {
  return value.length <= 4096 && /^[\x21-\x7e]+$/.test(value)
}

/** Stores the session token sent with every call (a value no header can carry is ignored). */
export function setTokenObj(token: string): void {
  if (isSessionText(token)) appStorage().set(StorageKeys.token, token)
}

/** Stores the user cookie sent with every call (a value no header can carry is ignored). */
export function setUserCookieObj(cookie: string): void {
  if (isSessionText(cookie)) appStorage().set(StorageKeys.userCookie, cookie)
}
