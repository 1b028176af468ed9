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
    expect(sent).not.toHaveProperty('start')
    expect(m.state.loading).toBe(false)
    expect(m.isEmptyTeam.value).toBe(false)
    expect(m.members.value.map((x) => x.user_name)).toEqual(['成员1', '成员2', '成员3', '成员4'])
    expect(m.members.value[0].headimg).toBe('https://api.test/static/img/avatar/1.svg')
  })

  it('three empty levels show an empty grid, not the empty-team text', async () => {
    const kit = createKit()
    kit.signIn()
    kit.reply('Users.loadUserGroup4App', { success: true, retList: { level_1: [], level_2: [], level_3: [] } })
    const m = await kit.open(createMyTeamScreen)
    expect(m.isEmptyTeam.value).toBe(false)
    expect(m.members.value).toEqual([])
  })

  it.each([
    ['a refusal', { success: false, operationMsg: '无权查看' }, ['无权查看']],
    ['an empty list', { success: true, retList: [] }, []],
  ])('%s shows the empty-team text', async (_case, reply, toasts) => {
    const kit = createKit()
    kit.signIn()
    kit.reply('Users.loadUserGroup4App', reply)
    const m = await kit.open(createMyTeamScreen)
    expect(m.isEmptyTeam.value).toBe(true)
    expect(m.state.loading).toBe(false)
    expect(kit.toastTexts()).toEqual(toasts)
  })
})
