import { PlatformError, cancelled } from '../errors'

export type SimOutcome = 'success' | 'fail' | 'cancel'

export interface SimField {
  key: string
  label: string
  value: string
}

export interface SimPick {
  label: string
  text: string
}

/** What the real service would have received, shown to the person who plays it. */
export interface SimRequest {
  /** e.g. "微信登录 (provider weixin)" */
  title: string
  lines?: string[]
  /** editable values handed back on success (e.g. the openid of a WeChat account) */
  fields?: SimField[]
  /** the scanner: a text field (handed back as `result`) and quick picks */
  scan?: { picks: SimPick[] }
}

export interface PendingSim {
  id: number
  request: SimRequest
}

export type SimListener = (current: PendingSim | undefined) => void

/** The queue of simulated platform calls; one sheet answers them one at a time. */
export interface Simulator {
  /** resolves with the fields' values on success; rejects with a PlatformError on failure or cancel */
  ask(request: SimRequest): Promise<Record<string, string>>
  current(): PendingSim | undefined
  /** answers the call on show; `values` override its fields (and carry `result` for the scanner) */
  answer(outcome: SimOutcome, values?: Record<string, string>): void
  subscribe(listener: SimListener): () => void
}

interface Entry extends PendingSim {
  resolve(values: Record<string, string>): void
  reject(err: Error): void
}

export function createSimulator(onFirstAsk?: () => void): Simulator {
  const queue: Entry[] = []
  const listeners = new Set<SimListener>()
  let nextId = 1
  let started = false

  function notify(): void {
    const head = queue[0]
    for (const l of listeners) l(head && { id: head.id, request: head.request })
  }

  return {
    ask(request) {
      return new Promise((resolve, reject) => {
        queue.push({ id: nextId++, request, resolve, reject })
        if (!started) {
          started = true
          onFirstAsk?.()
        }
        if (queue.length === 1) notify()
      })
    },
    current: () => queue[0] && { id: queue[0].id, request: queue[0].request },
    answer(outcome, values = {}) {
      const head = queue.shift()
      if (!head) return
      if (outcome === 'success') {
        const base = Object.fromEntries((head.request.fields ?? []).map((f) => [f.key, f.value]))
        head.resolve({ ...base, ...values })
      } else if (outcome === 'fail') {
        head.reject(new PlatformError('fail', `模拟失败: ${head.request.title}`))
      } else {
        head.reject(cancelled())
      }
      notify()
    },
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

/** A short random id of letters and digits, for simulated accounts and tokens. */
export function randomId(length = 16): string {
  const bytes = new Uint8Array(length)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => (b % 36).toString(36)).join('')
}
