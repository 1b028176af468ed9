import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { showToastMsg } from '@/common/common'
import type { SmsCountdown } from './useSmsCountdown'

export interface SendSmsCodeOptions {
  /** the phone number as typed */
  mobile: string
  countdown: SmsCountdown
  /** indicator text; absent: the request module's default */
  loadingTitle?: string
  /** toast once the code is on its way */
  sentText: string
}

/** Requests an SMS code for a member who is not signed in; the countdown starts only once the server accepted. */
export function sendSmsCode(app: AppServices, options: SendSmsCodeOptions): void {
  if (!options.countdown.canRequest.value) return
  app.request({
    url: '/api.php?c=Users&a=getSmsCode4NotLogin',
    data: { mobile: options.mobile },
    hideLoading: true,
    ...(options.loadingTitle ? { hideLoadingTitle: options.loadingTitle } : {}),
    success: (res) => {
      if (!isSuccess(res)) return showToastMsg(res.operationMsg)
      options.countdown.start()
      showToastMsg(options.sentText)
    },
  })
}
