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

const SIM_PLATFORM_KEY = 'ql:simPlatform'

function sessionStore(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage
  } catch {
    return undefined
  }
}

/**
 * The platform the simulator pretends to be, so the phone-only sign-in buttons can be tried in a
 * browser: `simPlatform=android|ios` in the page address (query or hash query), remembered for the
 * tab's session.
 */
export function simulatedPlatform(address = typeof location === 'undefined' ? '' : location.href): PlatformName {
  const asked = queryParam(address, 'simPlatform')
  const session = sessionStore()
  if (asked === 'ios' || asked === 'android' || asked === 'web') {
    session?.setItem(SIM_PLATFORM_KEY, asked)
    return asked
  }
  const kept = session?.getItem(SIM_PLATFORM_KEY)
  return kept === 'ios' || kept === 'android' ? kept : 'web'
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
