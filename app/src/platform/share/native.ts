/*
 * Shares through the WeChat plugin or the system share sheet, both inside `guarded`, so a member's
 * cancel arrives as a `cancel` PlatformError.
 */
import { Share } from '@capacitor/share'
import { guarded } from '../nativeErrors'
import { QilanWechat } from '../plugins'
import type { ShareService } from './types'

export function createNativeShare(): ShareService {
  return {
    wechat: (options) => guarded('微信分享', () => QilanWechat.share(options)),
    async system(options) {
      // Awaited without being returned, so the share plugin's own result does not reach the
      // caller.
      await guarded('系统分享', () =>
        Share.share({
          title: options.title,
          text: options.text,
          url: options.url,
          // file:// addresses, as the download service gives them
          files: options.files?.length ? options.files : undefined,
          dialogTitle: options.title,
        }),
      )
    },
  }
}
