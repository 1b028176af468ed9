import type { PlatformName } from '../device/types'

/** A newer version that an update source offers. */
export interface UpdateInfo {
  version: string
  /** where the member gets it: the store page or the package's address */
  url: string
  note?: string
  /** the member may not put it off */
  force?: boolean
}

/**
 * Where the checker learns of newer versions. No server call exists for it yet, so the default
 * source knows of none; a real one (a server call, the store's lookup) plugs in here.
 */
export interface UpdateSource {
  latest(current: { version: string; build: string; platform: PlatformName }): Promise<UpdateInfo | null>
}

export const noUpdateSource: UpdateSource = { latest: async () => null }

/** Compares dotted versions numerically: "2.0.10" is newer than "2.0.9". */
export function isNewerVersion(candidate: string, current: string): boolean {
  const a = candidate.split('.').map((n) => parseInt(n, 10) || 0)
  const b = current.split('.').map((n) => parseInt(n, 10) || 0)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0)
    if (d !== 0) return d > 0
  }
  return false
}
