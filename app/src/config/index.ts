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

function defaultSocketURL(): string {
  if (!baseURL) return ''
  return baseURL.replace(/^http/, 'ws') + '/ws'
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
  baseSocketURL: env.VITE_SOCKET_URL || defaultSocketURL(),
  baseSocketTimeOut: '30000',
  miniProgramId: env.VITE_MINIPROGRAM_ID || '',
})

/** Platform network time-outs (ms). */
export const NETWORK_TIMEOUT = 60000
