/*
 * Chooses the scanner: a browser facade whose module loads with the first call to a method, or the
 * native one, which alone receives `ui`.
 */
import type { PlatformName } from '../device/types'
import type { Simulator } from '../simulator'
import type { UiService } from '../ui/types'
import type { ScannerService } from './types'
import { lazyService } from '../lazy'
import { importOnce } from '@/lib/loadOnce'

export async function createScanner(native: boolean, platform: PlatformName, ui: UiService, sim?: Simulator): Promise<ScannerService> {
  if (!native) {
    // `as const` keeps each value the literal `true` that `MethodNames` demands; plain `boolean`
    // would not type-check.
    const methods = { cameraPermission: true, openAppSettings: true, scan: true } as const
    return lazyService<ScannerService>(methods, importOnce(() => import('./web'), (m) => m.createWebScanner(sim, platform)))
  }
  const { createNativeScanner } = await import('./native')
  return createNativeScanner(platform, ui)
}
