import type { ApiEnvelope } from './types'

/** Server flags arrive as true/false, 1/0 or their texts. */
export function isTrueFlag(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true'
}

/** Whether a reply did its work. */
export function isSuccess(res: ApiEnvelope<unknown>): boolean {
  return isTrueFlag(res.success)
}
