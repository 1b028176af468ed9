import type { HttpTransport } from './types'
import { isNativePlatform } from '../env'
import { createFetchTransport } from './web'
import { importOnce, loadOnce } from '@/lib/loadOnce'

export type { HttpRequest, HttpResponse, HttpTransport } from './types'

/** The native transport, loaded with its plugin on the first request, so the web bundle carries neither. */
export function createLazyNativeTransport(load: () => Promise<HttpTransport> = importOnce(() => import('./native'), (m) => m.createNativeTransport())): HttpTransport {
  // a failed load is tried again with the next request
  const transport = loadOnce(load)
  return {
    async send(request) {
      return (await transport()).send(request)
    },
  }
}

/** The HTTP transport of this platform: native on phones, fetch in the browser. */
export function createTransport(): HttpTransport {
  return isNativePlatform() ? createLazyNativeTransport() : createFetchTransport()
}
