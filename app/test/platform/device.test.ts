/*
 * Checks the system name in its display form, from the native device details or from a browser's
 * user agent. Both routes give the same style, such as "iOS 13.4".
 */
import { describe, expect, it, vi } from 'vitest'
import { formatSystemVersion, systemFromUserAgent } from '@/platform/device/systemName'

// Vitest hoists these mocks above the imports, so the native module gets fixed values without a
// real device.
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ operatingSystem: 'ios', osVersion: '13.4' }) } }))
vi.mock('@capacitor/app', () => ({ App: { getInfo: async () => ({ version: '2.0.1', build: '201' }) } }))

describe('system version', () => {
  it.each([
    ['ios', '13.4', 'iOS 13.4'],
    ['ios', '17.2.1', 'iOS 17.2.1'],
    ['android', '14', 'Android 14'],
    ['android', ' 9 ', 'Android 9'],
  ])('%s %s -> %s', (os, version, expected) => {
    expect(formatSystemVersion(os, version)).toBe(expected)
  })

  // Apple user agents write 16_1_2, which must become 16.1.2. An agent with neither system falls
  // back to 'Web'.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 13_4 like Mac OS X) AppleWebKit/605.1.15', 'iOS 13.4'],
    ['Mozilla/5.0 (iPad; CPU OS 16_1_2 like Mac OS X) AppleWebKit/605.1.15', 'iOS 16.1.2'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 'Android 14'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/130.0', 'Web'],
  ])('from the user agent %s', (ua, expected) => {
    expect(systemFromUserAgent(ua)).toBe(expected)
  })

  it('natively comes from the device in the "iOS 13.4" form, the version from the app', async () => {
    const { createNativeDevice } = await import('@/platform/device/native')
    const device = createNativeDevice('ios')
    await expect(device.systemVersion()).resolves.toBe('iOS 13.4')
    await expect(device.appVersion()).resolves.toEqual({ version: '2.0.1', build: '201' })
  })
})
