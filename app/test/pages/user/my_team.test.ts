/*
 * Checks how the team reply becomes a member grid, an empty-team text or an error with a retry.
 * The shape of retList decides: an object with three levels is flattened in level order, an empty
 * array means no team, and anything unusable sets failed together with a message. The empty text
 * and the error exclude each other, so a failed load is not presented as having no members.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../kit'
import { createMyTeamScreen } from '@/pages/user/my_team'

const member = (id: number) => ({ user_id: id, headimg: `/static/img/avatar/${id}.svg`, user_name: `成员${id}` })

describe('team', () => {
  it('requests the team once and shows the three levels in order', async () => {
    const kit = createKit()
    kit.signIn()
    kit.reply('Users.loadUserGroup4App', { success: true, retList: { level_1: [member(1), member(2)], level_2: [member(3)], level_3: [member(4)] } })
    const m = await kit.open(createMyTeamScreen)
    expect(kit.calls('Users.loadUserGroup4App')).toHaveLength(1)
    const sent = kit.last('Users.loadUserGroup4App')
    expect(sent).toMatchObject({ where: '[]', orderBy: '{}', limit: '20' })
    // The team arrives in one request without paging, so no offset is sent even though a limit is.
    expect(sent).not.toHaveProperty('start')
    expect(m.state.loading).toBe(false)
    expect(m.isEmptyTeam.value).toBe(false)
    expect(m.members.value.map((x) => x.user_name)).toEqual(['成员1', '成员2', '成员3', '成员4'])
    expect(m.members.value[0].headimg).toBe('https://api.test/static/img/avatar/1.svg')
  })

  // Only the array form counts as an empty team; an object whose levels are all empty still counts
  // as a team, with nothing to list.
  it('three empty levels show an empty grid, not the empty-team text', async () => {
    const kit = createKit()
    kit.signIn()
    kit.reply('Users.loadUserGroup4App', { success: true, retList: { level_1: [], level_2: [], level_3: [] } })
    const m = await kit.open(createMyTeamScreen)
    expect(m.isEmptyTeam.value).toBe(false)
    expect(m.members.value).toEqual([])
  })

  it('an empty list shows the empty-team text', async () => {
    const kit = createKit()
    kit.signIn()
    kit.reply('Users.loadUserGroup4App', { success: true, retList: [] })
    const m = await kit.open(createMyTeamScreen)
    expect([m.isEmptyTeam.value, m.state.failed, m.state.loading]).toEqual([true, false, false])
    expect(kit.toastTexts()).toEqual([])
  })

  // The last column is the expected message: the server's own text when it sends one, otherwise a
  // fallback. The code 150 reply has no operationMsg and ends at "加载失败".
  it.each([
    ['a refusal', (kit: ReturnType<typeof createKit>) => kit.reply('Users.loadUserGroup4App', { success: false, operationMsg: '服务器繁忙，请稍后再试' }), '服务器繁忙，请稍后再试'],
    ['a transport failure', (kit: ReturnType<typeof createKit>) => kit.failOnce('Users.loadUserGroup4App'), '网络请求失败'],
    ['a team sent as a text', (kit: ReturnType<typeof createKit>) => kit.reply('Users.loadUserGroup4App', { success: true, retList: 'level_1' }), '数据有误，请稍后重试'],
    ['the expired-session reply', (kit: ReturnType<typeof createKit>) => kit.reply('Users.loadUserGroup4App', { success: false, code: 150 }), '加载失败'],
  ])('%s shows an error with a retry, never the empty-team text; the retry loads the team', async (_case, script, message) => {
    const kit = createKit()
    kit.signIn()
    script(kit)
    const m = await kit.open(createMyTeamScreen)
    expect([m.state.failed, m.state.failedMsg, m.isEmptyTeam.value, m.state.loading]).toEqual([true, message, false, false])
    kit.reply('Users.loadUserGroup4App', { success: true, retList: { level_1: [member(1)], level_2: [], level_3: [] } })
    // The second tap comes while the first retry is still running and is dropped, so the total is
    // two requests: the opening load and one retry.
    m.onRetry()
    m.onRetry()
    await kit.flush()
    expect(kit.calls('Users.loadUserGroup4App')).toHaveLength(2)
    expect([m.state.failed, m.state.reloading]).toEqual([false, false])
    expect(m.members.value.map((x) => x.user_name)).toEqual(['成员1'])
  })
})
