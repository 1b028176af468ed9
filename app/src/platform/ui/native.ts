import type { UiService } from './types'
import { createWebUi } from './web'

/** Inside the shell the WebView draws the same Vant toasts, dialogs and sheets. */
export function createNativeUi(): UiService {
  return createWebUi()
}
