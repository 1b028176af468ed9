import type { Simulator } from '../simulator'
import type { ShareService } from './types'
import { createWebShare } from './web'

export async function createShareService(native: boolean, sim?: Simulator): Promise<ShareService> {
  if (!native) return createWebShare(sim)
  const { createNativeShare } = await import('./native')
  return createNativeShare()
}
