import { appStorage } from './storage'
import { StorageKeys } from './storageKeys'
import { isSessionText } from '@/config/sessionKeys'

export { isSessionText } from '@/config/sessionKeys'

/** Stores the session token sent with every call (a value no header can carry is ignored). */
export function setTokenObj(token: string): void {
  if (isSessionText(token)) appStorage().set(StorageKeys.token, token)
}

/** Stores the user cookie sent with every call (a value no header can carry is ignored). */
export function setUserCookieObj(cookie: string): void {
  if (isSessionText(cookie)) appStorage().set(StorageKeys.userCookie, cookie)
}
