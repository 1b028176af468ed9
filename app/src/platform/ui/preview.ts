import { showImagePreview } from 'vant'
import { openOverlay } from '../backkey/overlays'
// Vant's per-component style entries, imported as plain CSS so tests can load this module too
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/image/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'

export function preview(urls: string[], index: number): void {
  let release = (): void => undefined
  const viewer = showImagePreview({ images: urls, startPosition: index, showIndex: true, closeOnPopstate: true, onClose: () => release() })
  release = openOverlay(() => viewer.close())
}
