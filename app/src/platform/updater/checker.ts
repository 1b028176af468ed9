import type { UiService } from '../ui/types'
import type { PlatformName } from '../device/types'
import type { UpdaterService } from './types'
import { isNewerVersion, noUpdateSource, type UpdateSource } from './source'

export interface UpdaterDeps {
  platform: PlatformName
  ui: UiService
  currentVersion(): Promise<{ version: string; build: string }>
  open(url: string): Promise<void>
  source?: UpdateSource
}

/** Asks the source for a newer version and offers it; a manual check also says when there is none. */
export function createUpdater(deps: UpdaterDeps): UpdaterService {
  const source = deps.source ?? noUpdateSource
  // the check under way; a manual tap during the start-up check joins it and gets its answer
  let running: { manual: boolean } | undefined

  async function run(job: { manual: boolean }): Promise<void> {
    const current = await deps.currentVersion()
    const next = await source.latest({ ...current, platform: deps.platform })
    if (!next || !next.url || !isNewerVersion(next.version, current.version)) {
      if (job.manual) deps.ui.toast('已是最新版本')
      return
    }
    const { confirm } = await deps.ui.modal({
      title: '发现新版本',
      content: `新版本 ${next.version}${next.note ? `\n${next.note}` : ''}`,
      showCancel: next.force !== true,
      confirmText: '立即更新',
      cancelText: '以后再说',
      confirmColor: '#303133',
    })
    if (confirm) await deps.open(next.url)
  }

  return {
    check(manual = false) {
      if (running) {
        if (manual) running.manual = true
        return
      }
      const job = { manual }
      running = job
      run(job)
        .catch((err: unknown) => {
          console.warn('update check failed', err)
          if (job.manual) deps.ui.toast('检查更新失败，请稍后重试')
        })
        .finally(() => {
          running = undefined
        })
    },
  }
}
