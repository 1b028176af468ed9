/*
 * Answers from the Capacitor plugins, except for the window's size, which is measured in the page
 * itself.
 */
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import type { DeviceService, PlatformName } from './types'
import { readWindowInfo } from './format'
import { formatSystemVersion } from './systemName'

export function createNativeDevice(platform: PlatformName): DeviceService {
  return {
    platform,
    async systemVersion() {
      const info = await Device.getInfo()
      // An ios system at 17.2 reads "iOS 17.2"; a blank version leaves the name alone.
      return formatSystemVersion(info.operatingSystem, info.osVersion)
    },
    windowInfo: async () => readWindowInfo(),
    async appVersion() {
      const info = await App.getInfo()
      return { version: info.version, build: info.build }
    },
  }
}
