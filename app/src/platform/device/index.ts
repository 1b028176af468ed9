/*
 * Picks the device service for the given platform name, importing the plugin-backed one only when
 * native.
 */
import type { DeviceService, PlatformName } from './types'
import { createWebDevice } from './web'

export async function createDevice(native: boolean, platform: PlatformName): Promise<DeviceService> {
  if (!native) return createWebDevice(platform)
  const { createNativeDevice } = await import('./native')
  return createNativeDevice(platform)
}
