/*
 * Checks that the profile screen is a live view of the member record in the store, and that its
 * two links push the expected pages. Values are shown as text, so a fans count of 4 becomes '4'.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../kit'
import { createUserInfoScreen } from '@/pages/user/user_info'
import { missingFace } from '@/components/user/missingFace'

describe('profile', () => {
  it('shows the member record from the store and follows it', async () => {
    const kit = createKit()
    kit.signIn({ headimg: '/static/img/avatar/7.svg', user_fansi: 4, user_parent: '张三' })
    const m = await kit.open(createUserInfoScreen)
    expect(m.profile.value).toEqual({
      avatar: 'https://api.test/static/img/avatar/7.svg',
      userName: '测试会员',
      mobilePhone: '13800000007',
      fans: '4',
      parent: '张三',
    })
    // No reload or show follows: the computed profile has to react to the store itself and fall
    // back to blanks and the placeholder picture.
    kit.store.logout()
    expect(m.profile.value).toEqual({ avatar: missingFace, userName: '', mobilePhone: '', fans: '', parent: '' })
  })

  it.each([
    ['onChangePassword', '/pages/public/forget'],
    ['onFans', '/pages/user/fensi'],
  ] as const)('%s opens %s', async (handler, url) => {
    const kit = createKit()
    kit.signIn()
    const m = await kit.open(createUserInfoScreen)
    m[handler]()
    expect(kit.navigation).toEqual([{ type: 'push', url }])
  })
})
