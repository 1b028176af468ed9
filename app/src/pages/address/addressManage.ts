import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { checkMobile, closeCurrentWebview, isEmpty, showToastMsg } from '@/common/common'
import { addressOf, hasAddressId, isDefaultAddress, newAddressRecord, type AddressRecord } from '@/common/address'

/** One entry of a region list. */
export interface RegionEntry {
  region_id: number | string
  region_name: string
}

/** The four region levels, top down: the record's code field and the texts of its row. */
export const REGION_LEVELS = [
  { code: 'province', name: 'province_name', title: '选择省份', none: '暂无省份数据' },
  { code: 'city', name: 'city_name', title: '选择城市', none: '暂无城市数据' },
  { code: 'district', name: 'district_name', title: '选择区县', none: '暂无区县数据' },
  { code: 'xiangcun', name: 'xiangcun_name', title: '选择街道', none: '暂无街道数据' },
] as const

export type RegionLevel = 0 | 1 | 2 | 3

/** A code that names no region: empty or 0. */
function noCode(code: unknown): boolean {
  // The number 0 and the text "0" both count, as codes arrive in either type.
  return isEmpty(code) || String(code) === '0'
}

export const LOAD_FAILED_MSG = '地址加载失败，请返回后重试'

/** The address editor: a new address, or one loaded by `addressid`. */
export function createAddressManageScreen(app: AppServices) {
  const state = reactive({
    loading: true,
    record: newAddressRecord() as AddressRecord,
    name: '',
    phone: '',
    address: '',
    isDefault: false,
    /** the shown names of the four levels */
    regionNames: ['', '', '', ''] as string[],
    regionLists: [[], [], [], []] as RegionEntry[][],
    picker: { show: false, level: 0 as RegionLevel, title: '' },
    /** the address asked for could not be loaded: saving it would write a blank record */
    loadFailed: false,
    isRotate: false,
  })
  // a pick at a higher level makes replies of the chain before it stale
  let chain = 0
  // the parent each level's list was loaded under: a new address's lower lists come before a pick above
  const listParents: string[] = ['', '', '', '']

  function isEditing(): boolean {
    return hasAddressId(state.record.address_id)
  }

  /** Loads the list of `level` under `parentId`, then the next level down, as a chain. */
  function loadRegion(level: RegionLevel, parentId: string | number, mine = chain): void {
    app.request<RegionEntry[]>({
      url: '/api.php?c=Address&a=loadAddressRegion',
      data: { parentId: String(parentId) },
      success: (res) => {
        if (mine !== chain) return
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        const entries = (Array.isArray(res.retList) ? res.retList : []).filter((e) => e && !isEmpty(e.region_id))
        state.regionLists[level] = entries
        listParents[level] = String(parentId)
        if (level === 3) {
          state.loading = false
          return
        }
        const own = state.record[REGION_LEVELS[level].code]
        const next = !noCode(own) ? own : entries[0]?.region_id
        if (noCode(next)) return
        loadRegion((level + 1) as RegionLevel, String(next), mine)
      },
      complete: () => {
        if (level === 0) state.loading = false
      },
    })
  }

  function takeRecord(record: AddressRecord): void {
    state.record = record
    state.name = record.consignee
    state.phone = record.mobile
    state.address = record.address
    state.regionNames = REGION_LEVELS.map((l) => (isEmpty(record[l.name]) ? '' : String(record[l.name])))
    state.isDefault = isDefaultAddress(record)
  }

  function loadAddress(id: string): void {
    app.request<Record<string, unknown>[]>({
      url: '/api.php?c=Address&a=loadData',
      data: { where: JSON.stringify([{ address_id: id }]), limit: 1 },
      success: (res) => {
        const first = Array.isArray(res.retList) ? res.retList[0] : undefined
        if (!isSuccess(res) || !first) {
          state.loadFailed = true
          state.loading = false
          return showToastMsg(isSuccess(res) ? '地址不存在' : res.operationMsg)
        }
        takeRecord(addressOf(first))
        loadRegion(0, 1)
      },
      fail: () => {
        state.loadFailed = true
        state.loading = false
      },
    })
  }

  function onRegionTap(level: RegionLevel): void {
    if (state.regionLists[level].length === 0) {
      state.regionNames[level] = REGION_LEVELS[level].none
      return
    }
    state.picker = { show: true, level, title: REGION_LEVELS[level].title }
  }

  /**
   * A city (or lower) picked before the levels above it: its list came under the first entries
   * above, so those are the member's choice too; without them the save would be refused.
   */
  function fillLevelsAbove(level: RegionLevel): void {
    let parent = listParents[level]
    for (let upper = level - 1; upper >= 0; upper--) {
      const l = REGION_LEVELS[upper]
      if (!noCode(state.record[l.code])) return
      const entry = state.regionLists[upper].find((e) => String(e.region_id) === parent)
      if (!entry) return
      state.record[l.code] = String(entry.region_id)
      state.regionNames[upper] = entry.region_name
      parent = listParents[upper]
    }
  }

  /** The picker's choice, by its position in the level's list. */
  function onPickConfirm(index: number | undefined): void {
    const level = state.picker.level
    const entry = index === undefined ? undefined : state.regionLists[level][index]
    state.picker.show = false
    if (!entry) return showToastMsg('数据有误')
    chain++
    state.record[REGION_LEVELS[level].code] = String(entry.region_id)
    state.regionNames[level] = entry.region_name
    fillLevelsAbove(level)
    // what was picked below belongs to the old choice
    for (let lower = level + 1; lower < REGION_LEVELS.length; lower++) {
      state.regionNames[lower] = ''
      state.regionLists[lower] = []
      state.record[REGION_LEVELS[lower].code] = lower === 3 ? '0' : ''
    }
    if (level < 3) loadRegion((level + 1) as RegionLevel, String(entry.region_id))
  }

  function firstProblem(): string {
    if (state.loadFailed) return LOAD_FAILED_MSG
    if (isEmpty(state.name.trim())) return '请填写收货人'
    if (isEmpty(state.phone.trim())) return '请填写手机号码'
    if (!checkMobile(state.phone.trim())) return '请填写正确的手机号码'
    const r = state.record
    if (noCode(r.province) || noCode(r.city) || noCode(r.district)) return '请选择正确的收货地区'
    if (isEmpty(state.address.trim())) return '请填写详细的收货地址'
    return ''
  }

  async function onSave(): Promise<void> {
    if (state.isRotate) return
    const problem = firstProblem()
    if (problem) return showToastMsg(problem)
    state.record.consignee = state.name.trim()
    state.record.mobile = state.phone.trim()
    state.record.address = state.address.trim()
    state.isRotate = true
    const { confirm } = await app.ui.modal({ title: '保存提示', content: '确认要提交数据吗？', confirmColor: app.globals.btnThemeColor })
    if (!confirm) {
      state.isRotate = false
      return
    }
    app.request({
      url: '/api.php?c=Address&a=updateAddress',
      data: { data: JSON.stringify(state.record) },
      hideLoading: true,
      hideLoadingTitle: '保存中...',
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        showToastMsg('保存成功')
        closeCurrentWebview()
      },
      complete: () => {
        state.isRotate = false
      },
    })
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      const id = query.addressid ?? ''
      if (isEmpty(id)) loadRegion(0, 1)
      else loadAddress(id)
    },
    onRegionTap,
    onPickConfirm,
    onPickCancel() {
      state.picker.show = false
    },
    onDefaultChange(on: boolean) {
      state.isDefault = on
      state.record.is_default = on ? 1 : 0
    },
    onSave,
    isEditing,
  }
}

export type AddressManageScreen = ReturnType<typeof createAddressManageScreen>
