// Hands the calls that index.html started early to the request module: a call the app is about to
// send is answered by the early one when that went out with the same address, parameters and
// headers (the session and settings the app has now). Each early call is taken once; one that
// failed in transport is sent again the normal way; one that no longer fits is dropped.
import type { HttpRequest, HttpResponse, HttpTransport } from '@/platform/http/types'
import { EARLY_GLOBAL, type EarlyCall } from './earlyStart'

/** Older early calls are not adopted: the page took too long to start for them to stay fresh. */
export const EARLY_MAX_AGE = 30_000

/** The form parameters, without the timestamp (each call carries the second it was sent in). */
function paramsOf(body: string): string[] {
  return [...new URLSearchParams(body)]
    .filter(([key]) => key !== 'timestamp')
    .map(([key, value]) => `${key}=${value}`)
    .sort()
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && a[k] === b[k])
}

/** Whether the early call is the request the app would send now. */
export function isSameCall(early: EarlyCall, request: HttpRequest): boolean {
  if (early.url !== request.url || early.method !== request.method || !sameHeaders(early.headers, request.headers)) return false
  const a = paramsOf(early.body)
  const b = paramsOf(request.body)
  return a.length === b.length && a.every((p, i) => p === b[i]) && new URLSearchParams(request.body).has('timestamp')
}

/** Takes the early calls the inline step left, so the page holds them only until they are adopted. */
export function takeEarlyCalls(win: Record<string, unknown> | undefined = typeof window === 'undefined' ? undefined : (window as never)): EarlyCall[] {
  const calls = win?.[EARLY_GLOBAL]
  if (win) delete win[EARLY_GLOBAL]
  return Array.isArray(calls) ? (calls as EarlyCall[]) : []
}

/** A transport that answers from the early calls where they fit, and from `transport` otherwise. */
export function withEarlyCalls(transport: HttpTransport, early: EarlyCall[] = takeEarlyCalls(), now: () => number = Date.now): HttpTransport {
  let pending = early
  return {
    send(request: HttpRequest): Promise<HttpResponse> {
      if (!pending.length) return transport.send(request)
      pending = pending.filter((call) => now() - call.at <= EARLY_MAX_AGE)
      const index = pending.findIndex((call) => call.url === request.url)
      if (index < 0) return transport.send(request)
      // the first call to this address decides: adopted, or dropped as sent with another session
      const [call] = pending.splice(index, 1)
      if (!isSameCall(call, request)) return transport.send(request)
      return call.reply.catch(() => transport.send(request))
    },
  }
}
