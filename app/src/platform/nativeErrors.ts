// The native plugins' rejections as PlatformErrors; loaded with the plugins, inside the shell only.
import { PlatformError, errorMessage, unavailable } from './errors'

function codeOf(err: unknown): string {
  const code = typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : undefined
  return typeof code === 'string' || typeof code === 'number' ? String(code) : ''
}

// Plugins word a cancel differently ("scan canceled.", "Share canceled", "User cancelled photos app")
const CANCEL_WORDING = /cancel/i

/**
 * Any rejection of a native plugin as a PlatformError: a plugin missing from the shell is
 * `unavailable` (as the web build without the service), a cancel by the member is `cancel`,
 * anything else `fail`.
 */
export function toPlatformError(err: unknown, service: string): PlatformError {
  if (err instanceof PlatformError) return err
  const code = codeOf(err)
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') return unavailable(service)
  const message = errorMessage(err)
  if (/^cancel/i.test(code) || CANCEL_WORDING.test(message)) return new PlatformError('cancel', message)
  return new PlatformError('fail', message || `${service}失败`)
}

/** Runs a plugin call, rejecting only with a PlatformError. */
export async function guarded<T>(service: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call()
  } catch (err) {
    throw toPlatformError(err, service)
  }
}
