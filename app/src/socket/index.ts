import { websocketUtil, type SocketFactory } from './websocketUtil'

export { websocketUtil } from './websocketUtil'
export { keepAliveAddress } from './address'

let keepAlive: websocketUtil | undefined

/** Creates the app's one keep-alive socket; later calls return the same one. None without an address. */
export function startKeepAliveSocket(url: string, timeout: number | string, open?: SocketFactory): websocketUtil | undefined {
  if (!url) return undefined
  keepAlive ??= new websocketUtil(url, timeout, open)
  return keepAlive
}
