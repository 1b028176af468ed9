import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { checkMobile, isEmpty, showToastMsg } from './common'

/** Longest referrer number the inputs take: "17951" and eleven digits. */
export const REFERRER_PHONE_MAX = 16

export type ReferrerProblem = 'empty' | 'self' | 'format'

export const REFERRER_MESSAGES: Record<ReferrerProblem, string> = {
  empty: '请输入手机号',
  self: '推荐人不能是自己',
  format: '手机号格式错误',
}

/** Why a typed referrer number cannot be looked up, checked in this order; undefined when it can. */
export function referrerProblem(phone: string, ownPhone: unknown): ReferrerProblem | undefined {
  if (isEmpty(phone)) return 'empty'
  if (!isEmpty(ownPhone) && phone === String(ownPhone)) return 'self'
  if (!checkMobile(phone)) return 'format'
  return undefined
}

/**
 * The member lookup by phone ("/api.php?c=Users&a=getParentName"). Only the answer to the latest
 * lookup counts: a number typed again meanwhile supersedes the one before.
 */
export function createReferrerLookup(app: AppServices) {
  let latest = 0
  return (phone: string, on: { found(name: string): void; refused(message: string): void }): void => {
    const mine = ++latest
    app.request<unknown>({
      url: '/api.php?c=Users&a=getParentName',
      data: { mobile_phone: phone },
      hideLoading: true,
      hideLoadingTitle: '加载中...',
      success: (res) => {
        if (mine !== latest) return
        if (!isSuccess(res)) {
          on.refused(res.operationMsg ?? '')
          return showToastMsg(res.operationMsg)
        }
        on.found(isEmpty(res.retList) ? '' : String(res.retList))
      },
    })
  }
}
