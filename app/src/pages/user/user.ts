/*
 * Drives the member's own tab: profile, order badges and a menu that depends on the member's
 * level. The profile and menu are computed from the member record in the store, while the badge
 * counts live in this screen's state and come from their own request. Each showing of the tab asks
 * for the counts again but reloads the record only when the throttle is open; pulling down reloads
 * both and ignores the throttle.
 */
import { computed, reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { isEmpty, serverURL, showToastMsg } from '@/common/common'
import { levelOf, USER_LEVEL_SHI, USER_LEVEL_VIP } from '@/common/globals'
import { openShareQr } from '@/common/shareQr'
import type { OrderStatusCounts } from '@/common/orderStatus'
import { missingFace } from '@/components/user/missingFace'

/** The member's record is reloaded at most once in this time, however often the tab shows. */
export const USER_RELOAD_THROTTLE_MS = 5000

export const LOGIN_URL = '/pages/public/login'

export interface UserEntry {
  key: 'money' | 'team' | 'packageOrders' | 'packageToDo' | 'address'
  text: string
  url: string
}

export interface OrderEntry {
  key: 'unpay' | 'paid' | 'shiped' | 'all'
  text: string
  url: string
  /** badge count; 0 shows no badge */
  count: number
}

/**
 * Turns whatever the server sent into a whole badge number: "3" gives 3 and 2.9 gives 2, while -1,
 * "abc" and a missing value all give 0.
 */
function countOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function createUserScreen(app: AppServices) {
  const state = reactive({
    orderUnpayNum: 0,
    orderPaidNum: 0,
    orderShipedNum: 0,
    isLoadUserInfo: true,
    isIPad: app.globals.isPad,
  })

  const hasLogin = computed(() => app.store.hasLogin)
  const level = computed(() => levelOf(app.store.userInfo.user_level))
  const profile = computed(() => {
    const user = app.store.userInfo
    return {
      avatar: serverURL(user.headimg) || missingFace,
      name: isEmpty(user.user_name) ? '游客 | 立即登录' : String(user.user_name),
      phone: isEmpty(user.mobile_phone) ? '' : String(user.mobile_phone),
      levelName: isEmpty(user.USER_LEVEL_NAME) ? '游客' : String(user.USER_LEVEL_NAME),
    }
  })
  const orderEntries = computed<OrderEntry[]>(() => [
    { key: 'unpay', text: '待付款', url: '/pages/order/order?tabCurrent=1', count: state.orderUnpayNum },
    { key: 'paid', text: '待发货', url: '/pages/order/order?tabCurrent=2', count: state.orderPaidNum },
    { key: 'shiped', text: '待收货', url: '/pages/order/order?tabCurrent=3', count: state.orderShipedNum },
    { key: 'all', text: '全部订单', url: '/pages/order/order?tabCurrent=0', count: 0 },
  ])
  // The order of the pushes is the order of the menu. Reading `level` in here makes the list
  // rebuild when the level changes, for instance after a sign-in.
  const entries = computed<UserEntry[]>(() => {
    const list: UserEntry[] = [{ key: 'money', text: '我的资金', url: '/pages/money/index' }]
    if (level.value >= USER_LEVEL_VIP) list.push({ key: 'team', text: '我的拼团', url: '/pages/user/my_team' })
    list.push({ key: 'packageOrders', text: '套餐订单', url: '/pages/package/list?tabCurrent=0' })
    if (level.value >= USER_LEVEL_SHI) {
      list.push({ key: 'packageToDo', text: '待处理套餐', url: '/pages/package/packageToDoList?tabCurrent=1' })
    }
    list.push({ key: 'address', text: '地址管理', url: '/pages/address/address' })
    return list
  })

  let throttle: ReturnType<typeof setTimeout> | undefined

  // Writes the converted level back into the store, so other readers of the record get the same
  // value as `level` here. It has to run after each reload, which may bring the raw form back; a
  // guest's record is left alone.
  function levelToInteger() {
    if (app.store.hasLogin) app.store.userInfo.user_level = levelOf(app.store.userInfo.user_level)
  }

  function clearCounts() {
    state.orderUnpayNum = 0
    state.orderPaidNum = 0
    state.orderShipedNum = 0
  }

  /** `done(answered)` runs when the call has finished; answered is false when no reply reached the screen. */
  function loadOrderStatusCount() {
    app.request<OrderStatusCounts>({
      url: '/api.php?c=Order&a=loadOrderStatusCount',
      hideLoading: false,
      success: (res) => {
        // A refused request leaves the previous counts on the badges.
        if (!isSuccess(res)) {
          showToastMsg(res.operationMsg)
          return
        }
        // A reply with no usable record becomes an empty object, so the three counts below fall to
        // 0 instead of the property reads failing on null.
        const counts = res.retList && typeof res.retList === 'object' ? res.retList : {}
        state.orderUnpayNum = countOf(counts.ORDER_UNPAY)
        state.orderPaidNum = countOf(counts.ORDER_PAID)
        state.orderShipedNum = countOf(counts.ORDER_SHIPED)
      },
    })
  }

  // The flag drops before the request starts, so showing the tab again while a reply is pending
  // sends nothing. The waiting time runs from the answer, not from the request: with a reply after
  // 2 seconds, the next reload is possible about 7 seconds after the first began.
  function reloadThrottled() {
    if (!state.isLoadUserInfo) return
    state.isLoadUserInfo = false
    const rearm = () => {
      // Drops a timer that is still pending, so that at most one is left to reopen the throttle.
      clearTimeout(throttle)
      throttle = setTimeout(() => {
        throttle = undefined
        state.isLoadUserInfo = true
      }, USER_RELOAD_THROTTLE_MS)
    }
    // without an answer the throttle must still reopen, or the record would never reload again
    app.loadUserInfo(() => {
      levelToInteger()
      rearm()
    }, rearm)
  }

  return {
    state,
    hasLogin,
    level,
    profile,
    orderEntries,
    entries,

    onLoad() {
      if (!app.store.hasLogin) app.nav.push(LOGIN_URL)
    },
    onShow() {
      // Without a session the counts are zeroed, or the badges of the member who signed out would
      // stay on screen.
      if (app.store.hasLogin) loadOrderStatusCount()
      else clearCounts()
      reloadThrottled()
    },
    onPullDownRefresh() {
      if (!app.store.hasLogin) {
        app.page.stopPullDownRefresh()
        return
      }
      // The pull-down indicator waits for the member record alone, and both outcomes must stop it
      // or it would keep spinning. The counts arrive independently.
      app.loadUserInfo(
        () => {
          levelToInteger()
          app.page.stopPullDownRefresh()
        },
        () => app.page.stopPullDownRefresh(),
      )
      loadOrderStatusCount()
    },
    onUnload() {
      clearTimeout(throttle)
      throttle = undefined
    },

    onShareQr: () => openShareQr(app),
    onSettings: () => app.nav.push('/pages/set/set'),
    onProfile: () => app.nav.pushWithLogin('/pages/user/user_info'),
    onAllOrders: () => app.nav.pushWithLogin('/pages/order/order?tabCurrent=0'),
    onOrderEntry: (entry: OrderEntry) => app.nav.pushWithLogin(entry.url),
    onEntry: (entry: UserEntry) => app.nav.pushWithLogin(entry.url),
  }
}

export type UserScreen = ReturnType<typeof createUserScreen>
