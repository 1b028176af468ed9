/*
 * Drives the page of one goods: it loads the record, lets the member choose a product, a quantity
 * and a filled-in form in a panel, and adds the result to the cart. onLoad has to run first, as it
 * subscribes to the form choice and sets the goods_id that the request sends. The reply then
 * passes through onDetail, which spreads it over the reactive state and the spec choice. Both
 * buying buttons go through buy, which either opens the panel, to be finished by onConfirm, or
 * calls addToCart at once. addToCart takes its values from the shared state, not from arguments,
 * so they must be set before it is called.
 */
import { computed, reactive } from 'vue'
import type { AppServices } from '@/services/types'
import type { Query } from '@/navigation/types'
import { isSuccess } from '@/config/envelope'
import { isEmpty, number_format, previewImages, serverURL, showToastMsg } from '@/common/common'
import { levelOf } from '@/common/globals'
import { useDetailPage } from '@/common/useDetailPage'
import { SELECT_FORM_DATA_EVENT } from '@/common/events'
import { useSpecChoice, type SpecGroup, type SpecProduct, type SpecValue } from '@/common/useSpecChoice'
import { createSheetPhase, type SheetPhase } from '@/common/sheetPhase'
import { createGoodsShare } from '@/common/goodsShare'

/** The panel's leaving animation. */
export const PANEL_LEAVE_MS = 250
export const SWIPER_HEIGHT_PHONE = '760'
export const SWIPER_HEIGHT_PAD = '1700'

/**
 * onDetail replaces pic with a full address and calculatedPrice with formatted text, so the panel
 * shows both as they are.
 */
export interface GoodsProduct extends SpecProduct {
  product_specs_trimed?: string
  calculatedPrice?: string
  pic?: string
}

export interface GoodsNamePieces {
  left?: string
  center?: string
  right?: string
}

/** The `retList` of "/api.php?c=Goods&a=detail", as far as the screen reads it. */
export interface GoodsDetailRecord {
  id?: number | string
  title?: string
  brief?: string
  mp_titles?: GoodsNamePieces | '' | null
  mp_titles_color?: string
  small_images?: string
  small_images_thumb?: string
  goods_pics_arr?: string[]
  price?: string | number
  calculatedPrice?: string | number
  calculatedPriceLaber?: string
  stock?: number | string
  attribute_list?: string
  specList?: SpecGroup[]
  specChildList?: Pick<SpecValue, 'id' | 'spec_id' | 'spec_value'>[]
  products?: GoodsProduct[]
  form_id?: number | string
  form_name?: string
  video_info?: { url?: string; img?: string } | null
  goods_detail?: string
}

/**
 * Accepts a ready list or its JSON text. Blank text, broken JSON and JSON of another shape, such
 * as "{}", all give an empty list, so buy can test the length without further checks.
 */
function parseList(text: unknown): unknown[] {
  if (Array.isArray(text)) return text
  if (typeof text !== 'string' || text.trim() === '') return []
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v : []
  } catch {
    return []
  }
}

/** A list the server sent, or an empty one for anything else. */
function listOf<T>(v: T[] | null | undefined | unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** The three-piece name where there is one, else the title. */
export function namePieces(d: Pick<GoodsDetailRecord, 'title' | 'mp_titles'>): GoodsNamePieces | undefined {
  const m = d.mp_titles
  // An object whose three pieces are all empty counts as no name, just like null or empty text;
  // one filled piece is enough, and the empty ones come back as undefined.
  if (!m || typeof m !== 'object' || (!m.left && !m.center && !m.right)) return undefined
  return { left: m.left || undefined, center: m.center || undefined, right: m.right || undefined }
}

export function createGoodsDetailScreen(app: AppServices) {
  const spec = useSpecChoice<GoodsProduct>()
  const state = reactive({
    goods_id: 0 as number | string,
    detail: null as GoodsDetailRecord | null,
    loading: true,
    /** on top and not hidden: the carousel turns only then */
    visible: false,
    falshList: [] as string[],
    swiperCurrent: 0,
    swiperLength: 0,
    swiperHeight: SWIPER_HEIGHT_PHONE,
    attributeList: [] as unknown[],
    selectProductItemImg: '',
    seleProductId: 0 as number | string,
    isFastBuy: false,
    formId: 0 as number | string,
    seleFormDataId: 0 as number | string,
    isFormSelect: false,
    specClass: 'none' as SheetPhase,
    goodsVideoInfo: { url: '', img: '' },
    scrollTop: 0,
    /** an add to the cart is under way */
    isRotate: false,
  })

  // Handed over as a function, so each call reads the current state; before the record has
  // arrived, title, brief and picture are empty texts.
  const share = createGoodsShare(app, () => ({
    goods_id: state.goods_id,
    title: state.detail?.title ?? '',
    brief: state.detail?.brief ?? '',
    small_images: state.detail?.small_images ?? '',
  }))

  const showMemberPrice = computed(() => app.store.hasLogin && levelOf(app.store.userInfo.user_level) > app.globals.USER_LEVEL_INIT)
  /** the panel header: the chosen product, else the goods */
  const panelPrice = computed(() => spec.product.value?.calculatedPrice ?? state.detail?.calculatedPrice ?? '')
  const panelStock = computed(() => {
    const s = Number(spec.product.value?.stock ?? 0)
    return s > 0 ? s : (state.detail?.stock ?? 0)
  })
  const selectedText = computed(() => spec.specSelected.value.map((v) => v.spec_value).join(' '))
  // A form id of 0 means that no form is asked for; comparing as text covers both the number and
  // "0".
  const needsForm = computed(() => !isEmpty(state.formId) && String(state.formId) !== '0')

  // a request while the panel is leaving is ignored
  const panel = createSheetPhase(state, 'specClass', PANEL_LEAVE_MS, { ignoreWhileLeaving: true })
  const { open: openPanel, close: closePanel } = panel
  // Each entry pairs a test for an open layer with the way to close it. The panel counts as open
  // only in the phase 'show', so one that is already leaving is not closed a second time from
  // here.
  const page = useDetailPage(app, state, [
    { open: () => share.state.shareModel, close: () => share.close() },
    { open: () => share.state.maskShow, close: () => share.closePoster() },
    { open: () => state.specClass === 'show', close: () => closePanel() },
  ])
  // Set by onLoad and called by onUnload, which clears it again so that a second unload does
  // nothing.
  let stopListening: (() => void) | undefined

  // Works on copies, so the reply object itself stays unchanged. state.detail is set last, after
  // everything derived from the record is in place; while it is null, buy ignores taps.
  function onDetail(d: GoodsDetailRecord): void {
    const small = serverURL(d.small_images)
    const record: GoodsDetailRecord = { ...d, small_images: small, small_images_thumb: serverURL(d.small_images_thumb) }
    // Pictures whose address comes out empty are dropped before counting: three pictures with one
    // empty address give a length of 2. Without a list the small picture becomes the single slide
    // and the length is 0.
    if (Array.isArray(d.goods_pics_arr)) {
      state.falshList = d.goods_pics_arr.map((p) => serverURL(p)).filter(Boolean)
      state.swiperLength = state.falshList.length
    } else {
      state.falshList = small ? [small] : []
      state.swiperLength = 0
    }
    record.calculatedPrice = number_format(d.calculatedPrice)
    record.price = number_format(d.price)
    state.attributeList = parseList(d.attribute_list)
    // Entries that are not objects are dropped first, since reading p.pic on a null entry would
    // throw and stop the whole record from being shown.
    const products = listOf<GoodsProduct>(d.products)
      .filter((p) => p && typeof p === 'object')
      .map((p) => ({ ...p, pic: serverURL(p.pic), calculatedPrice: number_format(p.calculatedPrice) }))
    spec.setGoods({ specList: listOf(d.specList), specChildList: listOf(d.specChildList), products, stock: d.stock })
    state.selectProductItemImg = small
    state.formId = d.form_id ?? 0
    state.goodsVideoInfo = { url: serverURL(d.video_info?.url), img: serverURL(d.video_info?.img) }
    state.detail = record
  }

  function loadDetail(): void {
    app.request<GoodsDetailRecord>({
      url: '/api.php?c=Goods&a=detail',
      data: { goods_id: state.goods_id },
      success: (res) => {
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        // An array also has the type 'object', so it is ruled out separately; otherwise an empty
        // list would be taken for a goods record without fields.
        if (res.retList && typeof res.retList === 'object' && !Array.isArray(res.retList)) onDetail(res.retList)
      },
      complete: () => {
        state.loading = false
      },
    })
  }

  // Sends the product and form ids as state holds them; both start at 0, which is what goes out
  // when buy calls this without the panel. isRotate stays true until the request completes, so a
  // second tap in the meantime sends nothing.
  function addToCart(): void {
    if (!app.store.hasLogin) return showToastMsg('您还没有登录')
    if (state.isRotate) return
    state.isRotate = true
    app.request({
      url: '/api.php?c=Car&a=addCarNums',
      data: {
        goods_id: state.goods_id,
        goods_num: spec.state.buyCount,
        product_id: state.seleProductId,
        form_data_id: state.seleFormDataId,
      },
      hideLoading: true,
      hideLoadingTitle: '请稍后...',
      success: (res) => {
        // Comes before the result is checked, so the panel closes after a refused add as well.
        closePanel()
        if (!isSuccess(res)) return showToastMsg(res.operationMsg)
        if (state.isFastBuy) app.nav.switchTab('/pages/cart/cart')
        else showToastMsg('添加成功')
      },
      complete: () => {
        state.isRotate = false
      },
    })
  }

  function buy(fast: boolean): void {
    if (!app.nav.ensureLogin()) return
    // Until the record is here, it is unknown whether groups, attributes or a form exist; going on
    // would skip the panel for goods that need a choice.
    if (!state.detail) return
    if (fast) state.isFastBuy = true
    // goods with groups always choose in the panel, even when the server sends no attributes
    if (state.attributeList.length || needsForm.value || spec.hasGroups.value) openPanel()
    else addToCart()
  }

  return {
    state,
    spec,
    share,
    showMemberPrice,
    panelPrice,
    panelStock,
    selectedText,
    needsForm,

    onLoad(query: Query) {
      // The form list emits the whole chosen copy, but only its id is kept. A payload without a
      // usable id leaves the earlier choice as it was.
      stopListening = app.events.on(SELECT_FORM_DATA_EVENT, (payload) => {
        const id = (payload as { id?: unknown } | null | undefined)?.id
        if (isEmpty(id) || (typeof id !== 'number' && typeof id !== 'string')) return
        state.seleFormDataId = id
        state.isFormSelect = true
      })
      if (app.globals.isPad) state.swiperHeight = SWIPER_HEIGHT_PAD
      const id = page.idOf(query)
      if (id === undefined) return
      state.goods_id = id
      loadDetail()
    },
    onShow: page.onShow,
    onHide: page.onHide,
    onUnload() {
      // the form list answers this screen only while it lives
      stopListening?.()
      stopListening = undefined
      panel.dispose()
    },
    onPageScroll(e: { scrollTop: number }) {
      state.scrollTop = e.scrollTop
    },
    onBackPress: page.onBackPress,

    onSwiperChange: page.onSwiperChange,
    onPreviewPanelPicture() {
      if (state.selectProductItemImg) previewImages([state.selectProductItemImg], 0)
    },
    onTapLink: page.onTapLink,

    onHome: () => app.nav.switchTab('/pages/index/index'),
    onCart: () => app.nav.switchTab('/pages/cart/cart'),
    /** "加入购物车" */
    onAddCart: () => buy(false),
    /** "立即购买" */
    onBuyNow: () => buy(true),

    openPanel,
    closePanel,
    onChooseValue(value: SpecValue) {
      // A choice that is not accepted leaves the picture alone. Otherwise the picture follows the
      // product, and falls back to the goods' small picture while no product is matched or the
      // matched one has no picture.
      if (!spec.choose(value)) return
      state.selectProductItemImg = spec.product.value?.pic || state.detail?.small_images || ''
    },
    // The chosen copy does not come back through navigation but through the event that onLoad
    // subscribed to, so this screen must stay alive underneath the form list.
    onTapForm() {
      app.nav.push('/pages/form/index?id=' + encodeURIComponent(String(state.formId)))
    },
    onMinus: () => spec.decrease(),
    onPlus: () => spec.increase(),
    onTypeCount: (typed: unknown) => spec.setQuantity(typed),
    /** "完成" */
    onConfirm() {
      const product = spec.product.value
      // goods without groups (attributes or a form only) are bought as product 0
      if (spec.hasGroups.value && !product) return showToastMsg('规格选择有误')
      // seleFormDataId starts at 0, so 0 and "0" both mean that no copy has been chosen yet.
      if (needsForm.value && (isEmpty(state.seleFormDataId) || String(state.seleFormDataId) === '0')) return showToastMsg('请填写相关表单信息')
      // Has to be set before addToCart, which reads it from state: a chosen product with id 31 is
      // sent as 31.
      state.seleProductId = product?.id ?? 0
      addToCart()
    },
  }
}

export type GoodsDetailScreen = ReturnType<typeof createGoodsDetailScreen>
