/*
 * Chooses the share implementation: on the web it loads with the first share, in the shell before
 * the service is returned.
 */
import type { Simulator } from '../simulator'
import type { ShareService } from './types'
import { lazyService } from '../lazy'

export async function createShareService(native: boolean, sim?: Simulator): Promise<ShareService> {
  if (!native) return lazyService<ShareService>({ wechat: true, system: true }, async () => (await import('./web')).createWebShare(sim))
  const { createNativeShare } = await import('./native')
  return createNativeShare()
}
