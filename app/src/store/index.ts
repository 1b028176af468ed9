import { defineStore } from 'pinia'
import { appStorage } from '@/common/storage'
import { StorageKeys } from '@/common/storageKeys'
import type { UserRecord } from './types'

export type { UserRecord } from './types'

export const useAppStore = defineStore('app', {
  state: () => ({
    hasLogin: false,
    userInfo: {} as UserRecord,
  }),
  actions: {
    /** signs the member in with their record and keeps it for the next start */
    login(record: UserRecord) {
      this.hasLogin = true
      this.userInfo = record
      appStorage().set(StorageKeys.userInfo, record)
    },
    /** signs out: the record, the session token and the user cookie go */
    logout() {
      this.hasLogin = false
      this.userInfo = {}
      const storage = appStorage()
      storage.remove(StorageKeys.token)
      storage.remove(StorageKeys.userCookie)
      storage.remove(StorageKeys.userInfo)
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
