// Every built screen of the page table opened on WebKit, signed in, as the accessibility checks
// open them (e2e/support/screens.ts): each one must come to the top, stop loading, draw content
// and report no error. The table is cut in two journeys, so the run's two phones share it.
import { DEMO, tokenOf } from '../support/app'
import { builtScreens, screenAddress } from '../support/screens'
import type { Phone } from './phone'
import type { WebKitJourney } from './journeys'

const TOP = 'section.page-layer:not([aria-hidden="true"])'

/** What a screen on top shows once its first loads came, or why it is not there. */
async function drawn(phone: Phone, path: string): Promise<string> {
  const state = await phone.browser.execute((top: string) => {
    const layers = document.querySelectorAll<HTMLElement>(top)
    const layer = layers[layers.length - 1]
    if (!layer) return { page: '', loading: false, text: 0, failed: false }
    return {
      page: layer.dataset.page ?? '',
      loading: layer.querySelector('.rf-loading') !== null,
      text: (layer.innerText ?? '').trim().length,
      failed: layer.querySelector('[data-testid="list-retry"]') !== null,
    }
  }, TOP)
  if (path !== 'pages/index/index_loading' && state.page !== path) return `on top: ${state.page || 'nothing'}`
  if (state.loading) return 'still loading'
  if (state.failed) return 'its list could not load'
  if (state.text === 0) return 'draws no text'
  return ''
}

async function openEvery(phone: Phone, paths: string[]): Promise<void> {
  await phone.signIn(DEMO.level20.phone, DEMO.level20.password)
  const context = { request: phone.request, token: await tokenOf(phone.request, DEMO.level20.phone, DEMO.level20.password) }
  await phone.errors()
  const faults: string[] = []
  for (const path of paths) {
    await phone.open(await screenAddress(path, context))
    let why = ''
    await phone
      .until(async () => (why = await drawn(phone, path)) === '', `${path} drawn`)
      .catch(() => faults.push(`${path}: ${why}`))
    const { errors, logged } = await phone.errors()
    for (const e of [...errors, ...logged.map((l) => `console.error: ${l}`)]) faults.push(`${path}: ${e}`)
  }
  if (faults.length) throw new Error(`screens that did not show as they should:\n${faults.join('\n')}`)
}

const paths = builtScreens()
const half = Math.ceil(paths.length / 2)

export const SCREEN_JOURNEYS: WebKitJourney[] = [
  { name: `every screen of the page table, signed in (1 to ${half})`, run: (phone) => openEvery(phone, paths.slice(0, half)) },
  { name: `every screen of the page table, signed in (${half + 1} to ${paths.length})`, run: (phone) => openEvery(phone, paths.slice(half)) },
]
