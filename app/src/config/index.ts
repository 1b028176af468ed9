import { DEFAULT_APPID } from './defaults'

/** The settings record, fixed when the app is built. */
export interface BaseConfigRecord {
  isDebug: boolean
  baseURL: string
  webURL: string
  appName: string
  clientVersion: string
  clientVersionName: string
  appid: string
  baseSocketURL: string
  baseSocketTimeOut: string
  /** WeChat mini-program account id used by mini-program share cards */
  miniProgramId: string
}

const env = import.meta.env

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/** In a browser without a configured server the app talks to the origin it was loaded from. */
function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : ''
}

const baseURL = trimSlash(env.VITE_BASE_URL || pageOrigin())

/** The keep-alive socket's port on the API host. */
export const SOCKET_PORT = 8282

/**
 * The keep-alive socket: the secure socket on the API host's port 8282 (a plain one beside a
 * plain-http API, which only a loopback development server is). A configured address may name
 * `{hostname}`, the host the page was loaded from, or `{host}`, that host with the page's port.
 */
export function socketURLFor(
  configured: string | undefined,
  api: string,
  pageHost = typeof location === 'undefined' ? '' : location.hostname,
  pagePort = typeof location === 'undefined' ? '' : location.port,
): string {
  if (configured) {
    const name = pageHost.includes(':') ? `[${pageHost}]` : pageHost
    return configured.replace('{hostname}', name).replace('{host}', pagePort ? `${name}:${pagePort}` : name)
  }
  let url: URL
  try {
    url = new URL(api)
  } catch {
    return ''
  }
  return `${url.protocol === 'http:' ? 'ws' : 'wss'}://${url.hostname}:${SOCKET_PORT}`
}

/** Fixed when the app is built; read-only while it runs. */
export const BaseConfig: Readonly<BaseConfigRecord> = Object.freeze({
  isDebug: false,
  baseURL,
  webURL: trimSlash(env.VITE_WEB_URL || baseURL),
  appName: 'NorvexApp',
  clientVersion: '200',
  clientVersionName: '2.0.0',
  appid: env.VITE_APPID || DEFAULT_APPID,
  baseSocketURL: socketURLFor(env.VITE_SOCKET_URL, baseURL),
  baseSocketTimeOut: '30000',
  miniProgramId: env.VITE_MINIPROGRAM_ID || '',
})

/** Platform network time-outs (ms). */
export const NETWORK_TIMEOUT = 60000
