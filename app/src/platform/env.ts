import type { PlatformName } from './device/types'

interface CapacitorGlobal {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

function capacitorGlobal(): CapacitorGlobal | undefined {
  return (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor
}

/**
 * Whether the app runs inside the Capacitor shell. The native bridge defines `window.Capacitor`
 * before our code runs, so asking it spares the web bundle @capacitor/core.
 */
export function isNativePlatform(): boolean {
  return capacitorGlobal()?.isNativePlatform?.() === true
}

/** 'ios' or 'android' inside the shell, 'web' elsewhere. */
export function nativePlatformName(): PlatformName {
  const name = capacitorGlobal()?.getPlatform?.()
  return name === 'ios' || name === 'android' ? name : 'web'
}

/** The development simulator: development builds, and builds made with VITE_SIMULATOR=1. */
export function simulatorEnabled(env: { DEV?: boolean; VITE_SIMULATOR?: string } = import.meta.env): boolean {
  return env.DEV === true || env.VITE_SIMULATOR === '1'
}

/** A query parameter of an address, looked up in its query and then in its hash's query. */
export function queryParam(address: string, name: string): string | undefined {
  const hashAt = address.indexOf('#')
  const main = hashAt < 0 ? address : address.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : address.slice(hashAt + 1)
  for (const part of [main, hash]) {
    const q = part.indexOf('?')
    if (q < 0) continue
    const value = new URLSearchParams(part.slice(q + 1)).get(name)?.trim()
    if (value) return value
  }
  return undefined
}
