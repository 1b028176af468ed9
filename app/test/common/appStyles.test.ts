import { describe, expect, it } from 'vitest'
import { applyAppStyles } from '@/common/appStyles'

// no address: the test DOM would settle a stylesheet with one at once (it loads none, and says so on
// the console); the test sends each one's load or error itself
function preload(doc: Document): HTMLLinkElement {
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'style'
  link.setAttribute('data-app-style', '')
  doc.head.appendChild(link)
  return link
}

describe('the app’s stylesheets', () => {
  it('become stylesheets where index.html put them, and the start-up waits until every one has loaded or failed', async () => {
    const doc = document.implementation.createHTMLDocument('t')
    const first = preload(doc)
    const second = preload(doc)
    const lazy = doc.createElement('link')
    lazy.rel = 'stylesheet'
    doc.head.appendChild(lazy)
    let done = false
    const ready = applyAppStyles(doc).then(() => (done = true))
    expect([first.rel, second.rel]).toEqual(['stylesheet', 'stylesheet'])
    expect([...doc.head.children]).toEqual([first, second, lazy])
    first.dispatchEvent(new Event('load'))
    await Promise.resolve()
    expect(done).toBe(false)
    second.dispatchEvent(new Event('error'))
    await ready
    expect(done).toBe(true)
  })

  it('has nothing to wait for where index.html linked none (the development server)', async () => {
    await expect(applyAppStyles(document.implementation.createHTMLDocument('t'))).resolves.toBeUndefined()
  })
})
