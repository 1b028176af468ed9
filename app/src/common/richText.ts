import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { serverURL } from './common'

// Server HTML is shown inside a page that talks to native bridges: nothing in it may run code,
// submit forms or restyle the app.
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'base', 'meta', 'link']
const FORBID_ATTR = ['srcset', 'formaction', 'action', 'ping']
const SRC_TAGS = new Set(['IMG', 'VIDEO', 'AUDIO', 'SOURCE'])

let purifier: Purifier | undefined

function instance(): Purifier {
  if (purifier) return purifier
  // an own instance, so the hook below never touches another module's DOMPurify
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!SRC_TAGS.has(node.nodeName)) return
    const src = node.getAttribute('src')
    // data:, blob: and protocol-relative addresses are already complete
    if (src && !/^([a-z][a-z0-9+.-]*:|\/\/)/i.test(src)) node.setAttribute('src', serverURL(src))
  })
  purifier = p
  return p
}

const ACTIVE_TAGS = 'script,iframe,frame,frameset,object,embed,applet'
const SCRIPT_URL = /^(javascript|vbscript):/i

// Checks the parsed result, not its text, so an article that merely mentions "javascript:" or
// "onload=" in its words keeps its formatting.
function stillActive(clean: string): boolean {
  const box = document.createElement('template')
  box.innerHTML = clean
  const root = box.content
  if (root.querySelector(ACTIVE_TAGS)) return true
  for (const el of root.querySelectorAll('*')) {
    for (const name of el.getAttributeNames()) {
      if (/^on/i.test(name)) return true
      // browsers ignore control characters and spaces inside a scheme
      const value = (el.getAttribute(name) ?? '').replace(/[\u0000-\u0020\u007f-\u00a0]/g, '')
      if (SCRIPT_URL.test(value)) return true
    }
  }
  return false
}

function asText(html: string): string {
  const box = document.createElement('div')
  box.textContent = html.replace(/<[^>]*>/g, '')
  return box.innerHTML
}

/** Server HTML made safe to render: no scripts, handlers or script links; picture paths absolute. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  const clean = instance().sanitize(String(html), { FORBID_TAGS, FORBID_ATTR })
  // a DOM that misleads the sanitiser must not let markup through: fall back to the bare text
  return stillActive(clean) ? asText(String(html)) : clean
}

/** An absolute web address of a tapped link in rich text, or '' for anything the app should not open. */
export function externalHref(href: string | null | undefined): string {
  if (!href) return ''
  const absolute = /^https?:\/\//i.test(href) ? href : href.startsWith('/') ? serverURL(href) : ''
  return /^https?:\/\//i.test(absolute) ? absolute : ''
}
