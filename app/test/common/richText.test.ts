/*
 * Checks that sanitizeHtml removes scripts, handlers and script links while keeping text, styling
 * and pictures, and that externalHref yields only web addresses. The first group patches happy-dom
 * so that DOMPurify works as in a browser, and undoes this when it ends. The second group needs
 * the unpatched DOM and a freshly loaded module, and expects bare text as the fallback.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createKit } from '../kit'
import { externalHref, sanitizeHtml } from '@/common/richText'

/**
 * Several entries write to __ran if they run, which is the trace the rendering test looks for. The
 * others cover forms, style sheets and picture addresses.
 */
const nasty = [
  '<p id="keep">正文<script>window.__ran = "script"</script></p>',
  '<img src="x.png" onerror="window.__ran = \'onerror\'">',
  '<a href="javascript:window.__ran=\'href\'">点我</a>',
  '<a href=" JaVaScRiPt:alert(1)">大小写</a>',
  '<iframe srcdoc="<script>parent.__ran=1</script>"></iframe>',
  '<svg onload="window.__ran = \'svg\'"><circle r="4"></circle></svg>',
  '<div onclick="window.__ran = \'click\'" style="color:red">样式</div>',
  '<form action="https://evil.test"><input name="p"></form>',
  '<style>body{display:none}</style>',
  '<img src="/static/img/a.png"><img src="https://cdn.test/b.png"><img src="data:image/png;base64,AAAA">',
].join('')

declare global {
  var __ran: unknown
}

// happy-dom departs from the DOM standard in two ways DOMPurify relies on: the base
// Node.prototype.nodeName getter answers '' (browsers answer per node), and its NodeIterator loses
// its place when the current node is removed. Make both behave as in a browser for these tests.
function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) if (n.nextSibling) return n.nextSibling
  return null
}
/**
 * The node just before this one in document order: the deepest last descendant of the previous
 * sibling, or the parent if there is no such sibling.
 */
function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null
  let n = node.previousSibling
  if (!n) return node.parentNode
  while (n.lastChild) n = n.lastChild
  return n
}
/**
 * Forward-only iterator that survives the removal of the node it last returned. While ref is still
 * under root, the walk goes on from it; once it is detached, the walk goes on from before. With a
 * and b as children of p, removing a after it was returned leaves before at p, and the next node
 * is b.
 */
function liveIterator(root: Node, whatToShow = 0xffffffff) {
  let ref: Node | null = null
  let before: Node | null = null
  // whatToShow holds one bit per node type: an element has nodeType 1 and tests bit 0, a comment
  // has nodeType 8 and tests bit 7.
  const shown = (n: Node) => ((1 << (n.nodeType - 1)) & whatToShow) !== 0
  return {
    nextNode(): Node | null {
      let n: Node | null
      if (!ref) n = root
      else if (root.contains(ref)) n = following(ref, root)
      else n = before ? following(before, root) : null
      while (n && !shown(n)) n = following(n, root)
      if (n) {
        // Noted before the caller gets the node, because a detached node no longer knows its old
        // neighbours.
        before = preceding(n, root)
        ref = n
      }
      return n
    },
  }
}
/**
 * Kept both as the fallback inside the patched getter and for putting the property back
 * afterwards.
 */
const baseNodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!
// the document's own class chain, which in happy-dom is not the global Document
function iteratorOwner(): Document {
  let proto: Document | null = document
  while (proto && !Object.prototype.hasOwnProperty.call(proto, 'createNodeIterator')) proto = Object.getPrototypeOf(proto) as Document | null
  return proto as Document
}
const baseIterator = iteratorOwner().createNodeIterator
describe('sanitizeHtml', () => {
  beforeAll(() => {
    // The new getter walks up from the node's own class to the nearest nodeName getter below
    // Node.prototype, so a call through the base getter still gives the real name. The property
    // stays configurable, or afterAll could not redefine it.
    Object.defineProperty(Node.prototype, 'nodeName', {
      configurable: true,
      get(this: Node) {
        for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
          const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
          if (own?.get) return own.get.call(this)
        }
        return baseNodeName.get!.call(this)
      },
    })
    iteratorOwner().createNodeIterator = function (root: Node, whatToShow?: number) {
      return liveIterator(root, whatToShow) as unknown as NodeIterator
    }
  })
  afterAll(() => {
    Object.defineProperty(Node.prototype, 'nodeName', baseNodeName)
    iteratorOwner().createNodeIterator = baseIterator
  })

  beforeEach(() => {
    createKit()
    // The trace is global, so one left by an earlier test would look like a script that ran here.
    globalThis.__ran = undefined
  })

  it('drops everything that could run, keeps the text', () => {
    const html = sanitizeHtml(nasty)
    expect(html).not.toMatch(/<script|<iframe|<form|<input|<style|srcdoc|javascript:/i)
    expect(html).not.toMatch(/\son[a-z]+=/i)
    expect(html).toContain('正文')
    expect(html).toContain('style="color:red"')
  })

  it('nothing runs when the result is rendered and tapped', () => {
    const host = document.createElement('div')
    host.innerHTML = sanitizeHtml(nasty)
    document.body.appendChild(host)
    // Script elements set through innerHTML do not run anyway, so the clicks are what would set
    // off a surviving handler or script link.
    host.querySelectorAll('*').forEach((el) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })))
    for (const el of host.querySelectorAll('*')) {
      expect(el.getAttributeNames().filter((n) => n.startsWith('on'))).toEqual([])
    }
    expect(globalThis.__ran).toBeUndefined()
    host.remove()
  })

  it('makes relative picture paths absolute and leaves complete ones', () => {
    const host = document.createElement('div')
    host.innerHTML = sanitizeHtml(nasty)
    // The first picture is the one that had an onerror handler: the element stays, and its bare
    // path is resolved against the API host.
    expect([...host.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://api.test/x.png',
      'https://api.test/static/img/a.png',
      'https://cdn.test/b.png',
      'data:image/png;base64,AAAA',
    ])
  })

  // The suspicious words stand in text here, not in a tag or attribute, so they must not trigger
  // the bare-text fallback.
  it('an article that only talks about scripts keeps its markup', () => {
    const html = sanitizeHtml('<p>请勿点击以 <b>javascript:</b> 开头的链接，也不要相信 onload= 之类的代码</p>')
    expect(html).toContain('<b>javascript:</b>')
    expect(html).toContain('onload=')
  })

  it.each([null, undefined, ''])('%j gives empty text', (html) => {
    expect(sanitizeHtml(html)).toBe('')
  })
})

describe('sanitizeHtml over a DOM that misleads DOMPurify', () => {
  it('falls back to the bare text instead of letting markup through', async () => {
    // Makes the import below evaluate richText again in the unpatched DOM, instead of reusing the
    // instance loaded at the top.
    vi.resetModules()
    const fresh = await import('@/common/richText')
    const html = fresh.sanitizeHtml('<p>正文</p><a href="javascript:alert(1)" onclick="x()">点我</a><script>y()</script>')
    expect(html).not.toMatch(/[<>]/)
    expect(html).toContain('正文')
  })

  // The entity decodes to a tab, which URL parsers drop, so the link would still act as a
  // javascript: address although the plain word does not appear in the source.
  it.each([
    ['a script link hidden by a tab and an entity', '<p>正文</p><a href="java&#x09;script:alert(1)">点我</a>'],
    ['an event handler', '<p>正文</p><img src="a.png" onerror="x()">'],
  ])('%s falls back to the bare text too', async (_, input) => {
    vi.resetModules()
    const fresh = await import('@/common/richText')
    const html = fresh.sanitizeHtml(input)
    expect(html).not.toMatch(/[<>]/)
    expect(html).toContain('正文')
  })
})

describe('externalHref', () => {
  beforeEach(() => {
    createKit()
  })
  // A root-relative path is completed with the API host. Fragments, mail links and script links
  // give an empty text, meaning there is nothing to open.
  it.each([
    ['https://web.test/a', 'https://web.test/a'],
    ['/index.php?c=Article&a=detail_id&id=20', 'https://api.test/index.php?c=Article&a=detail_id&id=20'],
    ['#top', ''],
    ['mailto:a@b.c', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('%j opens %j', (href, expected) => {
    expect(externalHref(href)).toBe(expected)
  })
})
