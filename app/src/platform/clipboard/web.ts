/*
 * Copies through the browser's async clipboard and falls back to a hidden textarea when that is
 * missing or refuses; write rejects only if both ways fail, and read never does.
 */
import { PlatformError } from '../errors'
import type { ClipboardService } from './types'

// for pages without the async clipboard (plain http, older WebViews)
function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  // Keeps a phone's on-screen keyboard from opening when the text is selected.
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0'
  document.body.appendChild(area)
  area.select()
  area.setSelectionRange(0, text.length)
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

export function createWebClipboard(): ClipboardService {
  return {
    async write(text) {
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          return
        }
      } catch {
        // refused (permissions, no focus): try the old way below
      }
      if (!copyWithTextarea(text)) throw new PlatformError('fail', '复制失败')
    },
    async read() {
      try {
        // Where the clipboard object or readText is missing, the chain gives undefined, which
        // becomes empty text.
        return (await navigator.clipboard?.readText?.()) ?? ''
      } catch {
        return ''
      }
    },
  }
}
