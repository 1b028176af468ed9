/*
 * Shows one picture whose address arrives in the `imgurl` query parameter and saves it to the
 * album on request. The picture is first downloaded to a temporary file, whose path then goes to
 * the album.
 */
import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import type { Query } from '@/navigation/types'
import { serverURL, showToastMsg } from '@/common/common'

export function createShareQrScreen(app: AppServices) {
  const state = reactive({
    imgUrl: '',
    /** a save is running: a second tap waits for it */
    saving: false,
  })

  async function saveToAlbum(): Promise<boolean> {
    if (!state.imgUrl) return false
    try {
      const file = await app.platform.download.download(state.imgUrl)
      if (file.statusCode !== 200) return false
      await app.platform.album.saveImage(file.tempFilePath)
      return true
    } catch {
      return false
    }
  }

  return {
    state,
    onLoad(query: Query) {
      if (query.imgurl) state.imgUrl = serverURL(query.imgurl)
      else showToastMsg('数据有误，请重新点击')
    },
    /** "保存图片" */
    async onSave() {
      if (state.saving) return
      state.saving = true
      app.ui.showLoading('保存中...')
      // `saveToAlbum` turns its failures into `false` instead of throwing, so the resets below run
      // either way.
      const saved = await saveToAlbum()
      app.ui.hideLoading()
      state.saving = false
      showToastMsg(saved ? '保存成功' : '保存失败，请稍后重试')
    },
  }
}
