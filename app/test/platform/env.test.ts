/*
 * Checks how the app decides which environment it runs in: a development build or VITE_SIMULATOR
 * set to '1' turns the simulator on, and a platform named in the address is kept for the session.
 * The last case builds the platform as a browser would get it and follows a sign-in from the
 * service through the simulator's cancel to the rejection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { simulatorEnabled } from '@/platform/env'
import { simulatedPlatform } from '@/platform/simPlatform'
import { createPlatform } from '@/platform'

describe('where the app runs', () => {
  beforeEach(() => sessionStorage.clear())

  it.each([
    [{ DEV: true }, true],
    [{ DEV: false, VITE_SIMULATOR: '1' }, true],
    [{ DEV: false, VITE_SIMULATOR: '0' }, false],
    [{ DEV: false }, false],
  ])('simulator for %j: %s', (env, expected) => {
    expect(simulatorEnabled(env)).toBe(expected)
  })

  it('pretends to be the phone named in the address for the rest of the session', () => {
    expect(simulatedPlatform('http://127.0.0.1/')).toBe('web')
    expect(simulatedPlatform('http://127.0.0.1/#/pages/public/login?simPlatform=android')).toBe('android')
    // No platform is named here, so 'android' must come from the call before; these calls depend
    // on their order.
    expect(simulatedPlatform('http://127.0.0.1/pages/user/user')).toBe('android')
    expect(simulatedPlatform('http://127.0.0.1/?simPlatform=web')).toBe('web')
  })

  it('in a browser builds the web services, the simulator answering for WeChat', async () => {
    const created = await createPlatform()
    expect(created.platform.device.platform).toBe('web')
    const login = created.platform.auth.wechatLogin()
    // the browser's sign-in code loads with its first use
    await vi.waitFor(() => expect(created.simulator?.current()?.request.title).toBe('微信登录 (provider weixin)'))
    created.simulator?.answer('cancel')
    await expect(login).rejects.toMatchObject({ code: 'cancel' })

    await created.storageBackend.set('formUserID', '"17"')
    expect(localStorage.getItem('ql:formUserID')).toBe('"17"')
  })
})
