import type { HttpRequest, HttpResponse, HttpTransport } from './types'

/** The web (and test) transport over `fetch`, aborted after the request's time-out. */
export function createFetchTransport(fetchImpl: typeof fetch = globalThis.fetch): HttpTransport {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), request.timeoutMs)
      try {
        const response = await fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          // eslint-disable-next-line compat/compat -- our HttpRequest, not fetch's Request
          body: request.method === 'GET' || request.method === 'HEAD' ? undefined : request.body,
          signal: controller.signal,
        })
        // the body is read under the same time-out: a server that stalls mid-reply also fails
        const body = await response.text()
        const headers: Record<string, string> = {}
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value
        })
        // browsers hide Set-Cookie; Node's fetch gives every one of them
        const cookies = response.headers.getSetCookie?.()
        if (cookies && cookies.length > 0) headers['set-cookie'] = cookies.join(', ')
        return { status: response.status, statusText: response.statusText, headers, body }
      } catch (err) {
        if (controller.signal.aborted) throw new Error(`request timed out after ${request.timeoutMs} ms`, { cause: err })
        throw err
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
