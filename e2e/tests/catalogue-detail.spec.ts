/*
 * Covers the goods detail screen: choosing a specification, adding to the cart, filling in a goods
 * form, sharing and video. The goods ids below pick the behaviour under test, so the tests depend
 * on the seeded goods keeping their groups, stock and form. Tests that change a cart or a form
 * create a member of their own, which keeps counts exact and runs independent. Where the result
 * matters beyond the screen, the outgoing request is caught or the server's answer is read and
 * compared.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { api, dialogButton, newMember, openAddress, screen, signInWithPassword, simSheet, tokenOf, toast } from '../support/app'

/**
 * Serves both as the address to open and as the name under which the screen is found, so the two
 * cannot drift apart.
 */
const DETAIL = 'pages/goods/detail'
/** Two groups (colour, size): 经典黑 + L is sold out, 经典黑 + M has three left. */
const TWO_GROUPS = 3
/** No groups, no attributes, no form: the buttons add at once. */
const PLAIN = 6
/** One group and the made-to-measure form. */
const WITH_FORM = 22
const WITH_VIDEO = 1

interface CartLine {
  goods_id: number | string
  product_id: number | string
  goods_number: number | string
}

async function openDetail(page: Page, goodsId: number): Promise<Locator> {
  await openAddress(page, `/${DETAIL}?id=${goodsId}`)
  const detail = screen(page, DETAIL)
  // The title is awaited so that callers get a screen that has its goods, not an empty frame whose
  // buttons have nothing to act on.
  await expect(detail.getByTestId('goods-title')).toBeVisible()
  return detail
}

/**
 * A text filter matches any part of a chip's caption and ignores case, so the caption passed must
 * fit exactly one chip. A second chip such as "XL" would make "L" ambiguous, and the click would
 * fail.
 */
const chip = (panel: Locator, caption: string) => panel.getByTestId('spec-chip').filter({ hasText: caption })

/** Signs a member of its own in, opens the two-group goods and chooses 经典黑 / M, then the stock of three. */
async function chooseLastThree(page: Page, request: Parameters<typeof newMember>[0]) {
  // A new member starts without cart lines, so the whole stock of three is still open to this
  // member.
  const member = await newMember(request)
  await signInWithPassword(page, member.phone, member.password)
  const detail = await openDetail(page, TWO_GROUPS)
  await detail.getByTestId('goods-add-cart').click()
  const panel = page.getByTestId('spec-panel')
  // The panel has to reach its shown state before chips are tapped. Choosing them is left to the
  // caller.
  await expect(panel).toHaveAttribute('data-state', 'show')
  return { member, detail, panel }
}

test('two specification groups: a sold-out combination cannot be chosen, the stepper stops at the stock, "加入购物车" adds it', async ({ page, request }) => {
  const { panel } = await chooseLastThree(page, request)

  await chip(panel, '经典黑').click()
  await expect(chip(panel, '经典黑')).toHaveAttribute('aria-pressed', 'true')
  // with 经典黑 chosen, L is sold out: tapping it never makes the sold-out pair the choice
  await expect(chip(panel, 'L')).toHaveAttribute('data-state', 'sold-out')
  await chip(panel, 'L').click()
  await expect(panel.getByTestId('spec-panel-selected')).not.toHaveText('已选：经典黑 L')
  // Tapping the sold-out size also drops the colour chosen before, which is why the colour is
  // tapped again below.
  await expect(chip(panel, '经典黑')).not.toHaveAttribute('aria-pressed', 'true')

  await chip(panel, '经典黑').click()
  await chip(panel, 'M').click()
  await expect(panel.getByTestId('spec-panel-selected')).toHaveText('已选：经典黑 M')
  await expect(panel.getByTestId('spec-panel-stock')).toHaveText('库存：3')
  // The stepper starts at 1, so two taps reach 3 and the other two press against the limit. By
  // then the button is disabled, and force keeps the click from waiting for it to be enabled until
  // the test times out.
  for (let i = 0; i < 4; i++) await panel.getByTestId('spec-plus').click({ force: true })
  await expect(panel.getByTestId('spec-count')).toHaveValue('3')
  await expect(panel.getByTestId('spec-plus')).toBeDisabled()
  // a typed quantity beyond the stock is taken back to it
  await panel.getByTestId('spec-count').fill('9')
  // The quantity is checked only after the field loses focus, when typing is over and 9 has to
  // have become 3.
  await panel.getByTestId('spec-count').blur()
  await expect(panel.getByTestId('spec-count')).toHaveValue('3')

  await panel.getByTestId('spec-confirm').click()
  await expect(toast(page, '添加成功')).toBeVisible()
  await expect(panel).toHaveCount(0)
  // the same three again would pass the stock: the server says so
  await screen(page, DETAIL).getByTestId('goods-add-cart').click()
  // No chip is tapped this time, so this confirm relies on the choice made earlier still standing
  // in the reopened panel.
  await page.getByTestId('spec-confirm').click()
  await expect(toast(page, '库存不足')).toBeVisible()
})

// Car.loadData belongs to the cart screen's controller: this check needs it merged.
test('the added line is in the server cart with its product and quantity', async ({ page, request }) => {
  const { member, panel } = await chooseLastThree(page, request)
  await chip(panel, '经典黑').click()
  await chip(panel, 'M').click()
  await panel.getByTestId('spec-plus').click()
  // The listener is in place before the tap that sends the request, and is awaited afterwards.
  // Waiting only after the tap could miss it.
  const added = page.waitForRequest((r) => r.url().includes('a=addCarNums'))
  await panel.getByTestId('spec-confirm').click()
  // The product id of the chosen combination is not known to the test, so it is read from the
  // form-encoded body the screen sent.
  const productId = new URLSearchParams((await added).postData() ?? '').get('product_id')
  await expect(toast(page, '添加成功')).toBeVisible()

  const token = await tokenOf(request, member.phone, member.password)
  const cart = await api<CartLine[]>(request, 'Car', 'loadData', { token })
  expect(cart.success).toBe(true)
  // Ids and quantities may arrive as text or as numbers, so they are converted before comparing.
  // The stepper went from 1 to 2, so the cart must hold exactly one line, [3, the product id, 2];
  // an extra line fails as well.
  expect(cart.retList.map((l) => [Number(l.goods_id), Number(l.product_id), Number(l.goods_number)])).toEqual([[TWO_GROUPS, Number(productId), 2]])
})

test('"立即购买" on goods without a choice adds one and lands on the cart tab', async ({ page, request }) => {
  const member = await newMember(request)
  await signInWithPassword(page, member.phone, member.password)
  const detail = await openDetail(page, PLAIN)
  const added = page.waitForResponse((r) => r.url().includes('a=addCarNums'))
  await detail.getByTestId('goods-buy-now').click()
  // The server's own answer is checked because the cart screen opening would not by itself prove
  // that the goods were added.
  expect(((await (await added).json()) as { success: boolean }).success).toBe(true)
  await expect(screen(page, 'pages/cart/cart')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/cart\/cart$/)
})

test('a goods with a form: the form is filled in, chosen, and its id goes with the cart line', async ({ page, request }) => {
  const member = await newMember(request)
  await signInWithPassword(page, member.phone, member.password)
  const detail = await openDetail(page, WITH_FORM)
  // Unlike the plain goods above, this one has a choice to make, so buying opens the panel instead
  // of adding at once.
  await detail.getByTestId('goods-buy-now').click()
  const panel = page.getByTestId('spec-panel')
  await chip(panel, '标准领').click()
  await panel.getByTestId('spec-confirm').click()
  // The specification is already chosen, so the missing form is the only thing left to hold the
  // goods back.
  await expect(toast(page, '请填写相关表单信息')).toBeVisible()

  await panel.getByTestId('goods-form-chip').click()
  const list = screen(page, 'pages/form/index')
  await expect(list.getByTestId('list-empty')).toBeVisible()
  await list.getByTestId('form-add').click()

  const form = screen(page, 'pages/form/detail')
  await expect(form.getByRole('heading', { name: '量体信息' })).toBeVisible()
  // Height comes prefilled with 170, so the first submit stops at weight, the field the next
  // message names.
  await expect(form.getByLabel('身高')).toHaveValue('170')
  await form.getByTestId('form-submit').click()
  await expect(toast(page, '您还有体重选项没完善哦！')).toBeVisible()
  await form.getByLabel('体重').fill('62')
  await form.getByLabel('肩宽').selectOption('宽')
  await form.getByText('宽松', { exact: true }).click()
  await form.getByText('戗驳领').click()
  await form.getByTestId('form-submit').click()
  await dialogButton(page, '确认提交该信息吗？', '确定').click()
  await expect(toast(page, '保存成功')).toBeVisible()

  await expect(form).toHaveCount(0)
  const copy = list.getByTestId('form-copy')
  await expect(copy).toHaveCount(1)
  await expect(copy).toContainText('体重:62 kg')
  await expect(copy).toContainText('领型偏好:戗驳领')
  // Saving a copy does not attach it to the goods. It has to be confirmed in the list, and only
  // then does the panel's form chip show as pressed.
  await list.getByTestId('form-confirm').click()

  await expect(list).toHaveCount(0)
  await expect(panel.getByTestId('goods-form-chip')).toHaveAttribute('aria-pressed', 'true')
  const token = await tokenOf(request, member.phone, member.password)
  const copies = await api<{ id: number }[]>(request, 'FormData', 'index', { token, where: '[{"form_id":1}]', start: '0', limit: '20' })
  // Exactly one copy must exist, so that the first entry is surely the one just filled in and its
  // id can be compared with the cart request.
  expect(copies.retList).toHaveLength(1)

  const added = page.waitForRequest((r) => r.url().includes('a=addCarNums'))
  await panel.getByTestId('spec-confirm').click()
  expect(new URLSearchParams((await added).postData() ?? '').get('form_data_id')).toBe(String(copies.retList[0].id))
  await expect(screen(page, 'pages/cart/cart')).toBeVisible()
})

test('signed out, "加入购物车" opens the sign-in screen', async ({ page }) => {
  const detail = await openDetail(page, TWO_GROUPS)
  await detail.getByTestId('goods-add-cart').click()
  await expect(screen(page, 'pages/public/login')).toBeVisible()
  await expect(page.getByTestId('spec-panel')).toHaveCount(0)
})

test('the QR poster is drawn and saved through the simulator; WeChat share reports success', async ({ page, request }) => {
  const member = await newMember(request)
  await signInWithPassword(page, member.phone, member.password)
  const detail = await openDetail(page, TWO_GROUPS)

  await detail.getByTestId('goods-share-icon').click()
  await page.getByTestId('share-chat').click()
  // The shared address carries id=3, the goods opened above, and a fromuid parameter. The
  // simulator's sheet shows the address before success is reported.
  await expect(simSheet(page, '微信分享')).toContainText('/index.php/Goods/detail?id=3&fromuid=')
  await page.getByTestId('sim-success').click()
  await expect(toast(page, '分享成功')).toBeVisible()

  await detail.getByTestId('goods-share-float').click()
  await page.getByTestId('share-poster').click()
  const poster = page.getByTestId('poster-image')
  await expect(poster).toBeVisible()
  // Being visible does not mean the picture has loaded. A failed image also counts as complete,
  // but its natural width is 0, so both conditions are polled together.
  await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await expect(poster).toHaveAttribute('src', /\/static\/img\/goodsqr\/[0-9a-f]{32}\.svg$/)

  await page.getByTestId('poster-save').click()
  await expect(simSheet(page, '保存图片到相册')).toBeVisible()
  await page.getByTestId('sim-success').click()
  await expect(toast(page, '图片保存成功')).toBeVisible()
  // a tap beside the poster closes it
  await page.getByTestId('poster-mask').click({ position: { x: 10, y: 10 } })
  await expect(page.getByTestId('poster-mask')).toHaveCount(0)
})

test('the goods video shows its poster, then plays when tapped', async ({ page }) => {
  const detail = await openDetail(page, WITH_VIDEO)
  const player = detail.getByTestId('video-player')
  await player.scrollIntoViewIfNeeded()
  // No video element exists until play is tapped, so its later presence comes from the tap.
  await expect(player.getByTestId('video-player-video')).toHaveCount(0)
  await player.getByTestId('video-player-play').click()
  const video = player.getByTestId('video-player-video')
  // A position past 0.3 seconds proves that the video is running, not just loaded.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3)
  // The length is rounded because encoded durations are seldom whole: 2.97 and 3.04 both give 3.
  expect(await video.evaluate((v: HTMLVideoElement) => Math.round(v.duration))).toBe(3)
})
