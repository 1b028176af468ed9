/*
 * Describes the browser as a device: the system comes from the user agent, the app version from
 * BaseConfig and the window from the page.
 */
import { BaseConfig } from '@/config'
import type { DeviceService, PlatformName } from './types'
import { readWindowInfo } from './format'

/** Versions the simulator reports when it pretends to be a phone in a desktop browser. */
const SIMULATED_SYSTEM: Partial<Record<PlatformName, string>> = { ios: 'iOS 17.0', android: 'Android 14' }

export function createWebDevice(platform: PlatformName = 'web'): DeviceService {
  return {
    platform,
    async systemVersion() {
      const { systemFromUserAgent } = await import('./systemName')
      const real = systemFromUserAgent(navigator.userAgent)
      const expected = platform === 'ios' ? 'iOS' : platform === 'android' ? 'Android' : undefined
      // Playing ios in a desktop browser, real is "Web", so "iOS 17.0" is reported; a real
      // iPhone's "iOS 16.4" matches and is kept.
      if (expected && !real.startsWith(expected)) return SIMULATED_SYSTEM[platform] ?? real
      return real
    },
    windowInfo: async () => readWindowInfo(),
    appVersion: async () => ({ version: BaseConfig.clientVersionName, build: BaseConfig.clientVersion }),
  }
}
