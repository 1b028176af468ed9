import { queryParam } from '@/platform/env'

/**
 * The socket address to connect to. Builds with the simulator (development, demos, browser
 * tests) take `socketPort` from the page address, so a stand-in server on a free port can be
 * reached; a production build always uses its setting.
 */
export function keepAliveAddress(configured: string, simulator: boolean, pageAddress = typeof location === 'undefined' ? '' : location.href): string {
  if (!simulator || !configured) return configured
  const asked = queryParam(pageAddress, 'socketPort')
  if (!asked || !/^\d{1,5}$/.test(asked) || Number(asked) < 1 || Number(asked) > 65535) return configured
  try {
    const url = new URL(configured)
    url.port = asked
    return url.toString().replace(/\/$/, '')
  } catch {
    return configured
  }
}
