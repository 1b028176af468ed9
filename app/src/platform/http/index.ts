import { Capacitor } from '@capacitor/core'
import type { HttpTransport } from './types'
import { createFetchTransport } from './web'
import { createNativeTransport } from './native'

export type { HttpRequest, HttpResponse, HttpTransport } from './types'

/** The HTTP transport of this platform: native on phones, fetch in the browser. */
export function createTransport(): HttpTransport {
  return Capacitor.isNativePlatform() ? createNativeTransport() : createFetchTransport()
}
