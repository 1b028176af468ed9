export interface ToastOptions {
  /** milliseconds; default 4000 */
  duration?: number
  /** "none" is a text-only toast; "success", "fail" and "loading" show an icon */
  icon?: string
  position?: 'top' | 'middle' | 'bottom'
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  /** default true */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  items: string[]
  title?: string
  cancelText?: string
}

/** Toasts, dialogs, the app's one blocking indicator, action sheets and the picture viewer. */
export interface UiService {
  toast(message: string, options?: ToastOptions): void
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(title: string): void
  hideLoading(): void
  /** resolves with the chosen index, or -1 when cancelled */
  actionSheet(options: ActionSheetOptions): Promise<number>
  previewImages(urls: string[], index: number): void
}
