/*
 * Takes the carrier name, shipment number and order id from the page query, requests the track and
 * keeps the reply in reactive state. The view reads `loading`, `failed` and `wlInfo` from there,
 * and `loading` drops when the request completes.
 */
import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { isSuccess } from '@/config/envelope'
import { isEmpty, serverURL, showToastMsg } from '@/common/common'
import type { LogisticsInfo, TrackEntry } from './logistics'

/** The delivery track of a shipment, loaded once when the screen opens. */
export function createLogisticsScreen(app: AppServices) {
  const state = reactive({
    loading: true,
    /** nothing to show: no carrier or number, or no track on the server */
    failed: false,
    wlInfo: {} as LogisticsInfo,
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      const invoiceNo = query.invoiceno ?? ''
      const invoiceName = query.invoicename ?? ''
      if (isEmpty(invoiceNo) || isEmpty(invoiceName)) state.failed = true
      app.request<LogisticsInfo>({
        url: '/api.php?c=Order&a=getwuliuDetail4App',
        data: { data: JSON.stringify({ invoice_name: invoiceName, invoice_no: invoiceNo, order_id: query.orderid ?? '' }) },
        success: (res) => {
          if (!isSuccess(res)) return showToastMsg(res.operationMsg)
          const info = res.retList && typeof res.retList === 'object' ? res.retList : {}
          // The conversion makes 0 and "0" alike count as no track; the server's message is then
          // shown.
          if (Number(info.result) === 0) {
            state.failed = true
            return showToastMsg(info.message)
          }
          const data: TrackEntry[] = Array.isArray(info.data) ? info.data : []
          // The spread comes first so that the absolute logo and the checked array replace the raw
          // fields.
          state.wlInfo = { ...info, logo: serverURL(info.logo), data }
        },
        complete: () => {
          state.loading = false
        },
      })
    },
  }
}

export type LogisticsScreen = ReturnType<typeof createLogisticsScreen>
