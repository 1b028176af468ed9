import { Clipboard } from '@capacitor/clipboard'
import type { ClipboardService } from './types'

export function createNativeClipboard(): ClipboardService {
  return {
    async write(text) {
      await Clipboard.write({ string: text })
    },
    async read() {
      try {
        const { value } = await Clipboard.read()
        return value ?? ''
      } catch {
        return ''
      }
    },
  }
}
