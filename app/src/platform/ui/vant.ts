// The heavier half of the UI service, loaded on the first toast, dialog or indicator.
import { allowMultipleToast, closeDialog, showToast, showLoadingToast, showDialog, type ToastWrapperInstance } from 'vant'
import { openOverlay } from '../backkey/overlays'
// Vant's per-component style entries, imported as plain CSS so tests can load this module too
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import type { ModalOptions, ModalResult, ToastOptions } from './types'
import { appTapGuard, type TapGuard } from './tapGuard'

// the blocking indicator and text toasts are separate instances, so a toast never hides the indicator
allowMultipleToast(true)

const TOAST_TYPES: Record<string, 'text' | 'success' | 'fail' | 'loading'> = {
  none: 'text',
  success: 'success',
  fail: 'fail',
  error: 'fail',
  loading: 'loading',
}

let lastToast: ToastWrapperInstance | undefined

export function toast(message: string, options: ToastOptions = {}): void {
  lastToast?.close()
  lastToast = showToast({
    message,
    type: TOAST_TYPES[options.icon ?? 'none'] ?? 'text',
    position: options.position ?? 'bottom',
    duration: options.duration ?? 4000,
    forbidClick: options.mask === true,
    wordBreak: 'break-word',
  })
}

export function loading(title: string): ToastWrapperInstance {
  return showLoadingToast({ message: title, forbidClick: true, duration: 0, position: 'middle' })
}

const inDialog = (target: Element) => target.closest('.van-dialog, .van-overlay') !== null

export async function modal(options: ModalOptions, guard: TapGuard | undefined = appTapGuard()): Promise<ModalResult> {
  const showCancel = options.showCancel !== false
  // a tap that began before the dialog opened, or just after, never lands on its buttons
  const releaseTaps = guard?.hold(inDialog)
  // the phone's back key closes a dialog as its cancel button would
  let release = (): void => undefined
  const backed = new Promise<ModalResult>((resolve) => {
    release = openOverlay(() => {
      closeDialog()
      resolve({ confirm: false, cancel: true })
    })
  })
  try {
    const shown = showDialog({
      title: options.title,
      message: options.content,
      showCancelButton: showCancel,
      confirmButtonText: options.confirmText || '确定',
      cancelButtonText: options.cancelText || '取消',
      confirmButtonColor: options.confirmColor,
      cancelButtonColor: options.cancelColor,
      // a dialog closed by the browser's back would never answer
      closeOnPopstate: false,
    }).then(
      (): ModalResult => ({ confirm: true, cancel: false }),
      (): ModalResult => ({ confirm: false, cancel: true }),
    )
    return await Promise.race([shown, backed])
  } finally {
    release()
    releaseTaps?.()
  }
}
