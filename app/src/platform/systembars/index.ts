/*
 * Picks the bars implementation for the browser or the shell, importing the Capacitor one only
 * when `native` is true.
 */
import type { PlatformName } from '../device/types'
import type { SystemBarsService } from './types'
import { createWebSystemBars } from './web'

export async function createSystemBars(native: boolean, platform: PlatformName): Promise<SystemBarsService> {
  if (!native) return createWebSystemBars()
  const { createNativeSystemBars } = await import('./native')
  return createNativeSystemBars(platform)
}
