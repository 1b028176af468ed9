import { computed, reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { isEmpty, serverURL, showToastMsg } from '@/common/common'
import { globaLimit } from '@/common/globals'

/** A team member as "/api.php?c=Users&a=loadUserGroup4App" sends it. */
export interface TeamMember {
  user_id: number | string
  headimg: string
  user_name: string
}

type RawMember = Partial<Record<keyof TeamMember, unknown>>

/** The team reply: the members of the three levels beneath the member. */
export interface TeamRecord {
  level_1?: RawMember[]
  level_2?: RawMember[]
  level_3?: RawMember[]
}

function membersOf(list: unknown): TeamMember[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((m): m is RawMember => m !== null && typeof m === 'object')
    .map((m) => ({
      user_id: typeof m.user_id === 'number' ? m.user_id : String(m.user_id ?? ''),
      headimg: serverURL(m.headimg),
      user_name: isEmpty(m.user_name) ? '' : String(m.user_name),
    }))
}

export function createMyTeamScreen(app: AppServices) {
  const state = reactive({
    loading: true,
    allList: [] as TeamRecord | unknown[],
    level_1_list: [] as TeamMember[],
    level_2_list: [] as TeamMember[],
    level_3_list: [] as TeamMember[],
    /** the team could not be loaded: an error with a retry shows, never the empty-team text */
    failed: false,
    failedMsg: '',
    /** a retry is under way */
    reloading: false,
  })

  function loadUserGroup() {
    let answered = false
    const fail = (msg: string) => {
      state.failed = true
      state.failedMsg = msg
    }
    app.request<TeamRecord | unknown[]>({
      url: '/api.php?c=Users&a=loadUserGroup4App',
      data: { where: '[]', orderBy: '{}', limit: globaLimit },
      hideLoading: false,
      success: (res) => {
        answered = true
        if (!isSuccess(res)) {
          state.allList = []
          fail(typeof res.operationMsg === 'string' && res.operationMsg ? res.operationMsg : '加载失败')
          showToastMsg(res.operationMsg)
          return
        }
        const team = res.retList ?? []
        // a list is the empty team; anything but a list or a record is no answer
        if (typeof team !== 'object') return fail('数据有误，请稍后重试')
        state.failed = false
        state.failedMsg = ''
        state.allList = team
        state.level_1_list = []
        state.level_2_list = []
        state.level_3_list = []
        if (isEmpty(team) || Array.isArray(team)) return
        state.level_1_list.push(...membersOf(team.level_1))
        state.level_2_list.push(...membersOf(team.level_2))
        state.level_3_list.push(...membersOf(team.level_3))
      },
      fail: () => fail('网络请求失败'),
      complete: () => {
        if (!answered && !state.failed) fail('加载失败')
        state.loading = false
        state.reloading = false
      },
    })
  }

  /** the team came as an empty list: the empty-team text shows */
  const isEmptyTeam = computed(() => !state.failed && Array.isArray(state.allList) && state.allList.length === 0)
  /** every member of the three levels, level by level, unlabelled */
  const members = computed<TeamMember[]>(() => [...state.level_1_list, ...state.level_2_list, ...state.level_3_list])

  return {
    state,
    isEmptyTeam,
    members,
    onLoad: () => loadUserGroup(),
    onRetry() {
      if (state.reloading) return
      state.reloading = true
      loadUserGroup()
    },
  }
}

export type MyTeamScreen = ReturnType<typeof createMyTeamScreen>
