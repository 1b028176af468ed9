/*
 * Reduces article HTML to a short list of tags and attributes and places it in a complete page.
 * sanitizeHtml cuts the markup into tags and text and writes each kept tag anew, so an attribute
 * reaches the output only by passing the checks. Tags are handled one at a time, without balancing
 * them. articlePage takes its title as plain text and its content as HTML.
 */
import { escapeXml } from './svg.js'

// An allow-list is enough here: the HTML comes from the seed and the back office, not from members,
// and the client runs DOMPurify on it again.
const ALLOWED: Record<string, string[]> = {
  p: [], br: [], h1: [], h2: [], h3: [], h4: [], ul: [], ol: [], li: [], strong: [], b: [], em: [], i: [],
  span: [], div: [], blockquote: [], hr: [], table: [], thead: [], tbody: [], tr: [], th: [], td: [],
  img: ['src', 'alt', 'width', 'height'], a: ['href'],
}
const VOID = new Set(['br', 'hr', 'img'])
/**
 * Matches an http(s) address or a path with one leading slash; //host/a.png, data: and img/a.png
 * fail, which costs the tag that attribute only.
 */
const SAFE_URL = /^(?:https?:\/\/|\/(?!\/))[^\s"'<>`]*$/i

export function sanitizeHtml(html: string): string {
  // These blocks must go with their content first: the tag pass below would drop just the tags and
  // leave a script's source as visible text.
  const withoutBlocks = html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<(script|style|iframe|object|embed|template|noscript)\b[\s\S]*?<\/\1\s*>/gi, '')
  // The capturing group makes split keep the tags as pieces between the texts.
  return withoutBlocks
    .split(/(<[^>]*>)/)
    .map((piece) => {
      if (!piece.startsWith('<')) return piece.replace(/[<>]/g, (c) => (c === '<' ? '&lt;' : '&gt;'))
      const m = /^<\s*(\/?)\s*([a-zA-Z][a-zA-Z0-9]*)([^>]*)>$/.exec(piece)
      if (!m) return ''
      const closing = m[1] === '/'
      const tag = m[2].toLowerCase()
      // The own-property check keeps a tag named "constructor" from finding an inherited member of
      // the object.
      const allowed = Object.prototype.hasOwnProperty.call(ALLOWED, tag) ? ALLOWED[tag] : undefined
      if (!allowed) return ''
      if (closing) return VOID.has(tag) ? '' : `</${tag}>`
      const attrs: string[] = []
      for (const a of m[3].matchAll(/([a-zA-Z-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
        const name = a[1].toLowerCase()
        const value = a[2] ?? a[3] ?? ''
        if (!allowed.includes(name)) continue
        if ((name === 'href' || name === 'src') && !SAFE_URL.test(value)) continue
        attrs.push(` ${name}="${escapeXml(value)}"`)
      }
      return `<${tag}${attrs.join('')}>`
    })
    .join('')
}

export function articlePage(title: string, content: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeXml(title)}</title>
<style>body{margin:0;padding:16px 18px 40px;font:15px/1.75 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#303133;background:#fafafa}
h1{font-size:20px;margin:8px 0 16px}img{max-width:100%;height:auto}main{max-width:760px;margin:0 auto}</style>
</head><body><main><h1>${escapeXml(title)}</h1>${sanitizeHtml(content)}</main></body></html>`
}
