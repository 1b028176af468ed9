/*
 * Chooses the share service; in the browser its module loads with the first `wechat` or `system`
 * call, and `sim` is held until then.
 */
import type { Simulator } from '../simulator'
import type { ShareService } from './types'
import { lazyService } from '../lazy'
import { importOnce } from '@/lib/loadOnce'

export async function createShareService(native: boolean, sim?: Simulator): Promise<ShareService> {
  if (!native) return lazyService<ShareService>({ wechat: true, system: true }, importOnce(() => import('./web'), (m) => m.createWebShare(sim)))
  const { createNativeShare } = await import('./native')
  return createNativeShare()
}
