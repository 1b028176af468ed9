/*
 * Copies and reads through the Capacitor plugin; a write runs inside guarded, while a failed or
 * valueless read gives empty text.
 */
import { Clipboard } from '@capacitor/clipboard'
import { guarded } from '../nativeErrors'
import type { ClipboardService } from './types'

export function createNativeClipboard(): ClipboardService {
  return {
    write: (text) => guarded('复制', () => Clipboard.write({ string: text })),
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
