import type { UiService } from '../ui/types'
import type { LinksService } from '../links/types'
import type { UpdaterService } from './types'
import type { UpdateSource } from './source'
import { importOnce } from '@/lib/loadOnce'

/**
 * A web build is updated by reloading; only a manual check has something to say. Without an
 * update source there is nothing to ask, so the checker's code comes only with a source.
 */
export function createWebUpdater(ui: UiService, links: LinksService, source?: UpdateSource): UpdaterService {
  if (!source) {
    return {
      check(manual = false) {
        if (manual) ui.toast('已是最新版本')
      },
    }
  }
  const load = importOnce(() => import('./webChecker'), ({ createWebChecker }) => createWebChecker(ui, links, source))
  return {
    check(manual = false) {
      load()
        .then((u) => u.check(manual))
        .catch((err: unknown) => {
          console.warn('update check failed', err)
          if (manual) ui.toast('检查更新失败，请稍后重试')
        })
    },
  }
}
