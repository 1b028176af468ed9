import { appStorage } from './storage'
import { StorageKeys } from './storageKeys'

/** Stores the session token sent with every call. */
export function setTokenObj(token: string): void {
  appStorage().set(StorageKeys.token, token)
}

/** Stores the user cookie sent with every call. */
export function setUserCookieObj(cookie: string): void {
  appStorage().set(StorageKeys.userCookie, cookie)
}
