/** Why a platform call did not succeed; screens that care can tell a cancel from a failure. */
export type PlatformErrorCode = 'cancel' | 'fail' | 'unavailable'

export class PlatformError extends Error {
  readonly code: PlatformErrorCode

  constructor(code: PlatformErrorCode, message: string) {
    super(message)
    this.name = 'PlatformError'
    this.code = code
  }
}

/** The rejection of a production web build without the service, as a phone without the app would answer. */
export function unavailable(service: string): PlatformError {
  return new PlatformError('unavailable', `当前环境不支持${service}`)
}

export function cancelled(): PlatformError {
  return new PlatformError('cancel', 'cancel')
}

export function errorMessage(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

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
