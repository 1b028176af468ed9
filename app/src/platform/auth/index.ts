/*
 * Chooses the sign-in service by `native`, handing the simulator only to the web one.
 */
import type { Simulator } from '../simulator'
import type { PlatformName } from '../device/types'
import type { AuthService } from './types'
import { lazyService } from '../lazy'
import { importOnce } from '@/lib/loadOnce'

export async function createAuth(native: boolean, name: PlatformName, sim?: Simulator): Promise<AuthService> {
  if (!native) return lazyService<AuthService>({ wechatLogin: true, appleLogin: true }, importOnce(() => import('./web'), (m) => m.createWebAuth(sim)))
  const { createNativeAuth } = await import('./native')
  // The platform name decides whether `appleLogin` runs: anything but 'ios' rejects as
  // unavailable.
  return createNativeAuth(name)
}
