import { CapacitorHttp } from '@capacitor/core'
import type { HttpRequest, HttpResponse, HttpTransport } from './types'

type NativeHttp = Pick<typeof CapacitorHttp, 'request'>

/** The phone transport over the native HTTP client, which may send Cookie and read Set-Cookie. */
export function createNativeTransport(http: NativeHttp = CapacitorHttp): HttpTransport {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const response = await http.request({
        url: request.url,
        method: request.method,
        headers: request.headers,
        // the form-encoded text goes as it is: the native clients send a text body unchanged
        // eslint-disable-next-line compat/compat -- our HttpRequest, not fetch's Request
        data: request.body,
        connectTimeout: request.timeoutMs,
        readTimeout: request.timeoutMs,
        responseType: 'text',
      })
      const headers: Record<string, string> = {}
      for (const [name, value] of Object.entries(response.headers ?? {})) headers[name.toLowerCase()] = String(value)
      // a JSON content type makes the plugin decode the body itself; the request module wants text
      const data: unknown = response.data
      const body = typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data)
      // the native client gives no reason phrase; the request module words the message
      return { status: response.status, statusText: '', headers, body }
    },
  }
}
