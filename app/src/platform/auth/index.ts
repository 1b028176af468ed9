import type { Simulator } from '../simulator'
import type { AuthService } from './types'
import { createWebAuth } from './web'

export async function createAuth(native: boolean, sim?: Simulator): Promise<AuthService> {
  if (!native) return createWebAuth(sim)
  const { createNativeAuth } = await import('./native')
  return createNativeAuth()
}
