import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { isEmpty, showToastMsg } from './common'

/** The share QR call of the home screen and the user centre: fetch the poster, open the QR screen. */
export function openShareQr(app: AppServices): void {
  if (!app.nav.ensureLogin()) return
  app.request<{ sharUrl?: string } | '' | null>({
    url: '/api.php?c=Users&a=getSharQr',
    data: { shareUrl: app.config.webURL },
    hideLoading: true,
    hideLoadingTitle: '获取中...',
    success: (res) => {
      if (!isSuccess(res)) {
        showToastMsg(res.operationMsg)
        return
      }
      if (isEmpty(res.retList) || !res.retList || typeof res.retList !== 'object') {
        showToastMsg('数据有误，请重新点击')
        return
      }
      app.nav.push('/pages/shareqr/index?imgurl=' + encodeURIComponent(res.retList.sharUrl ?? ''))
    },
  })
}
