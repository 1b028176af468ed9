import { appStorage } from './storage'
import { StorageKeys } from './storageKeys'

/** The key the search screen keeps its history under. */
export const searchLogCacheList = StorageKeys.searchHistory

/** The values "清除缓存" removes. */
export const CACHE_KEYS: readonly string[] = [searchLogCacheList]

/** Removes the cached values (the given keys, or the search history when none are given), then calls back. */
export function clearStorageSyncCache(keys: readonly string[], complete?: () => void): void {
  const storage = appStorage()
  for (const key of keys.length ? keys : CACHE_KEYS) storage.remove(key)
  complete?.()
}
