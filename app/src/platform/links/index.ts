/*
 * Chooses the links service by where the app runs; the Capacitor module is imported only when
 * `native` is true, and only the browser version takes the simulator.
 */
import type { Simulator } from '../simulator'
import type { PlatformName } from '../device/types'
import type { LinksService } from './types'
import { createWebLinks } from './web'

export async function createLinks(native: boolean, name: PlatformName, sim?: Simulator): Promise<LinksService> {
  if (!native) return createWebLinks(sim)
  const { createNativeLinks } = await import('./native')
  return createNativeLinks(name)
}
