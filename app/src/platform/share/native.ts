import { Share } from '@capacitor/share'
import { QilanWechat } from '../plugins'
import type { ShareService } from './types'

export function createNativeShare(): ShareService {
  return {
    async wechat(options) {
      await QilanWechat.share(options)
    },
    async system(options) {
      await Share.share({
        title: options.title,
        text: options.text,
        url: options.url,
        files: options.files?.length ? options.files : undefined,
        dialogTitle: options.title,
      })
    },
  }
}
