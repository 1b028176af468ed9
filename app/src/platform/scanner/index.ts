import type { PlatformName } from '../device/types'
import type { Simulator } from '../simulator'
import type { UiService } from '../ui/types'
import type { ScannerService } from './types'
import { createWebScanner } from './web'

export async function createScanner(native: boolean, platform: PlatformName, ui: UiService, sim?: Simulator): Promise<ScannerService> {
  if (!native) return createWebScanner(sim, platform)
  const { createNativeScanner } = await import('./native')
  return createNativeScanner(platform, ui)
}
