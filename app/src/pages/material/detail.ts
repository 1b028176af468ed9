/*
 * Runs the screen of one material: loading it, liking it, saving its pictures and sharing it
 * through WeChat. The id taken in onLoad drives loadDetail, which runs at each show and pull-down
 * and puts the record in state.detailInfo; preview, like, save and share do nothing while that is
 * null. Sharing works on shareInfo, which onOpenShare fills, so the panel has to be opened before
 * onShareTap has any effect. The saving and sharing flags each keep out a second run of their own
 * action.
 */
import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import type { Query } from '@/navigation/types'
import { isSuccess } from '@/config/envelope'
import { isEmpty, previewImages, showToastMsg } from '@/common/common'
import type { MaterialRecord } from '@/components/material/types'
import type { WechatShareOptions } from '@/platform/share/types'
import { ALBUM_REFUSED_MSG, albumAllowed, createLikeToggle, materialOf, savePicturesToAlbum, saveOutcomeText } from './material'

export const SHARE_TITLE = '精美素材分享'

export type ShareTarget = 'weixin' | 'pyq' | 'xcx'

export interface ShareEntry {
  type: ShareTarget
  text: string
  icon: string
}

/** The web page of a material on the share site, carrying the sharer as `fromuid`. */
export function materialShareLink(baseURL: string, id: MaterialRecord['id'], userId: unknown): string {
  // Both values are encoded, and a missing user id leaves the parameter empty: id 7 without a user
  // ends in "material_id=7&fromuid=".
  return `${baseURL}/index.php/Material/detail?material_id=${encodeURIComponent(String(id))}&fromuid=${encodeURIComponent(String(userId ?? ''))}`
}

export function createMaterialDetailScreen(app: AppServices) {
  const images = app.globals.images
  const state = reactive({
    id: '' as string,
    detailInfo: null as MaterialRecord | null,
    loading: true,
    shareModel: false,
    shareInfo: null as MaterialRecord | null,
    shareList: [
      { type: 'weixin', text: '微信', icon: images.weiXinFriends4Base64 },
      { type: 'pyq', text: '朋友圈', icon: images.circleFriends4Base64 },
      { type: 'xcx', text: '小程序', icon: images.weiXinApplets4Base64 },
    ] as ShareEntry[],
    /** "保存" is running */
    saving: false,
    /** a share is with WeChat */
    sharing: false,
  })
  const toggleLike = createLikeToggle(app)
  // replies of an older load are dropped
  let generation = 0

  function loadDetail(done?: () => void): void {
    // Without an id no request goes out, but done still has to run, or a pull-down indicator would
    // keep spinning.
    if (isEmpty(state.id)) {
      state.loading = false
      done?.()
      return
    }
    // Only the newest load may write to the state. If load 1 is still out when load 2 starts,
    // generation is 2, so the reply to load 1 fails the comparison.
    const mine = ++generation
    app.request<Record<string, unknown>>({
      url: '/api.php?c=Material&a=loadMaterialDetail',
      data: { id: state.id },
      success: (res) => {
        if (mine !== generation) return
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        // An array also has the type 'object', hence the separate test. A reply of the wrong shape
        // leaves the earlier detailInfo in place.
        if (res.retList && typeof res.retList === 'object' && !Array.isArray(res.retList)) state.detailInfo = materialOf(res.retList)
      },
      complete: () => {
        if (mine === generation) state.loading = false
        // Outside the generation check, because a superseded load must still end the pull-down
        // that started it.
        done?.()
      },
    })
  }

  function wechatOptions(item: MaterialRecord, scene: WechatShareOptions['scene'], image: string): WechatShareOptions {
    return {
      scene,
      type: 0,
      href: materialShareLink(app.config.baseURL, item.id, app.store.userInfo.user_id),
      title: SHARE_TITLE,
      summary: item.keywords,
      imageUrl: image,
    }
  }

  // A failed write returns quietly instead of rejecting, so the Promise.all in share can still
  // succeed on the WeChat call.
  async function copyText(text: string): Promise<void> {
    try {
      await app.platform.clipboard.write(text)
    } catch {
      return
    }
    if ((await app.platform.clipboard.read()) !== '') showToastMsg('文字复制成功')
  }

  async function share(type: ShareTarget, item: MaterialRecord): Promise<void> {
    const wechat = app.platform.share.wechat
    if (type === 'xcx') {
      state.shareModel = false
      const options: WechatShareOptions = {
        scene: 'WXSceneSession',
        type: 5,
        imageUrl: item.filepath,
        title: SHARE_TITLE,
        miniProgram: {
          id: app.config.miniProgramId,
          path: '/pages/material/detail?id=' + encodeURIComponent(String(item.id)),
          type: 0,
          webUrl: app.config.baseURL,
        },
      }
      await wechat(options).then(
        () => showToastMsg('分享成功'),
        () => undefined,
      )
      return
    }
    // A chat gets the thumbnail, the timeline gets the full picture and also has the text copied.
    // Both timeline steps start together, and the success toast waits for both.
    const sent =
      type === 'weixin'
        ? wechat(wechatOptions(item, 'WXSceneSession', item.filepath_thumb))
        : Promise.all([copyText(item.keywords), wechat(wechatOptions(item, 'WXSceneTimeline', item.filepath))])
    await sent.then(
      () => showToastMsg('分享成功'),
      () => undefined,
    )
    // Reached after a failed share too, since the handler above turns a rejection into undefined.
    state.shareModel = false
  }

  return {
    state,
    onLoad(query: Query) {
      state.id = query.id ?? ''
      if (isEmpty(state.id)) {
        state.loading = false
        showToastMsg('数据有误!')
      }
    },
    onShow: () => loadDetail(),
    onPullDownRefresh: () => loadDetail(() => app.page.stopPullDownRefresh()),
    onPreview(index: number) {
      if (state.detailInfo) previewImages(state.detailInfo.filepaths, index)
    },
    onLike() {
      if (!state.detailInfo || !app.nav.ensureLogin()) return
      toggleLike(state.detailInfo)
    },
    /** "保存": every picture to the album, then one toast saying what was saved */
    async onSave() {
      // Held in a local, so a reload that replaces detailInfo during the save doesn't change which
      // pictures are saved.
      const item = state.detailInfo
      if (!item || state.saving) return
      state.saving = true
      try {
        if (!(await albumAllowed(app, item.filepaths))) return showToastMsg(ALBUM_REFUSED_MSG)
        app.ui.showLoading('保存中...')
        let outcome
        try {
          outcome = await savePicturesToAlbum(app, item.filepaths)
        } finally {
          app.ui.hideLoading()
        }
        // No pictures needs its own text: with 0 saved of 0, saveOutcomeText would see equal
        // numbers and report success.
        showToastMsg(outcome.total ? saveOutcomeText(outcome, '保存成功') : '没有可保存的图片')
      } finally {
        state.saving = false
      }
    },
    /** "分享" */
    onOpenShare() {
      if (!state.detailInfo) return
      state.shareInfo = state.detailInfo
      state.shareModel = true
    },
    onCloseShare() {
      state.shareModel = false
    },
    async onShareTap(type: ShareTarget) {
      const item = state.shareInfo
      if (!item || state.sharing) return
      // Checked before the flag is raised, so a missing login leaves sharing false and the next
      // tap works.
      if (!app.nav.ensureLogin()) return
      state.sharing = true
      try {
        await share(type, item)
      } finally {
        state.sharing = false
      }
    },
  }
}

export type MaterialDetailScreen = ReturnType<typeof createMaterialDetailScreen>
