import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions, UiService } from './types'
import { appTapWatch } from './tapWatch'
import { importOnce } from '@/lib/loadOnce'

/**
 * Toasts, dialogs, the one blocking indicator, action sheets and the picture viewer, drawn with
 * Vant. Each piece loads on first use so the first screen does not carry it; a piece that failed
 * to load is asked for again by the next use, so one lost fetch does not silence every later toast.
 */
export function createWebUi(): UiService {
  const load = importOnce(() => import('./vant'))
  const loadActionSheet = importOnce(() => import('./actionSheet'))
  const loadPreview = importOnce(() => import('./preview'))

  // the indicator is shown and hidden synchronously by callers, while Vant may still be loading
  let loadingTicket = 0
  let loadingHandle: { close(): void } | undefined
  // dialogs open one after another: Vant keeps one dialog, and a second would orphan the first
  let modalChain: Promise<unknown> = Promise.resolve()
  // every dialog of every screen ignores the tap that opened it: where taps begin is watched from
  // now on, and the guard comes with the dialogs
  appTapWatch()

  return {
    toast(message: string, options?: ToastOptions) {
      load()
        .then((m) => m.toast(message, options))
        .catch((err: unknown) => console.error('toast failed', err))
    },
    modal(options: ModalOptions): Promise<ModalResult> {
      const next = modalChain.then(async () => (await load()).modal(options))
      modalChain = next.catch(() => undefined)
      return next
    },
    showLoading(title: string) {
      const ticket = ++loadingTicket
      loadingHandle?.close()
      loadingHandle = undefined
      load()
        .then((m) => {
          if (ticket === loadingTicket) loadingHandle = m.loading(title || '加载中...')
        })
        .catch((err: unknown) => console.error('loading indicator failed', err))
    },
    hideLoading() {
      loadingTicket++
      loadingHandle?.close()
      loadingHandle = undefined
    },
    async actionSheet(options: ActionSheetOptions): Promise<number> {
      if (options.items.length === 0) return -1
      const { openActionSheet } = await loadActionSheet()
      return openActionSheet(options)
    },
    previewImages(urls: string[], index: number) {
      if (urls.length === 0) return
      loadPreview()
        .then((m) => m.preview(urls, index))
        .catch((err: unknown) => console.error('picture viewer failed', err))
    },
  }
}
