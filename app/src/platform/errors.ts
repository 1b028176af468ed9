/** Why a platform call did not succeed; screens that care can tell a cancel from a failure. */
export type PlatformErrorCode = 'cancel' | 'fail' | 'unavailable'

export class PlatformError extends Error {
  // declared, not a class field: a field would bring the transpiler's property helpers into the first load
  declare readonly code: PlatformErrorCode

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
