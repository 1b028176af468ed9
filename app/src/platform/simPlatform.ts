// Which phone the development simulator pretends to be; loaded with the simulator only.
import type { PlatformName } from './device/types'
import { queryParam } from './env'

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
