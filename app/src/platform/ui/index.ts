import type { UiService } from './types'
import { createWebUi } from './web'
import { createNativeUi } from './native'

export type { UiService } from './types'

/** The UI service for this platform (both draw with Vant inside the page). */
export function createUi(native: boolean): UiService {
  return native ? createNativeUi() : createWebUi()
}
