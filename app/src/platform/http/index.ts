import type { HttpTransport } from './types'
import { isNativePlatform } from '../env'
import { createFetchTransport } from './web'

export type { HttpRequest, HttpResponse, HttpTransport } from './types'

/** The native transport, loaded with its plugin on the first request, so the web bundle carries neither. */
export function createLazyNativeTransport(load: () => Promise<HttpTransport> = async () => (await import('./native')).createNativeTransport()): HttpTransport {
  let transport: Promise<HttpTransport> | undefined
  return {
    async send(request) {
      transport ??= load().catch((err: unknown) => {
        // a failed load is tried again with the next request
        transport = undefined
        throw err
      })
      return (await transport).send(request)
    },
  }
}

/** The HTTP transport of this platform: native on phones, fetch in the browser. */
export function createTransport(): HttpTransport {
  return isNativePlatform() ? createLazyNativeTransport() : createFetchTransport()
}
