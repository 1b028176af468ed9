/*
 * Drives the materials tab through paging and search, a like that must outlast a reload, and the
 * download flow with its simulated phone dialogs. The list and download tests open the tab by
 * address through `openMaterials`, while the like test reaches it from the tab bar after signing
 * in. Single cards are found by their data id, so those checks do not depend on the order of the
 * list.
 */
import { createHash } from 'node:crypto'
import { expect, test, type Page } from '@playwright/test'
import { api, freshPhone, screen, signInWithPassword, smsCodeFor, toast } from '../support/app'

const TAB = 'pages/material/index'
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

async function openMaterials(page: Page, query = '') {
  // The query stands before the `#`, so it belongs to the page address and not to the hash route:
  // `/?simPlatform=android#/pages/material/index`.
  await page.goto(`/${query}#/${TAB}`)
  // an Android phone asks for the agreement first
  if (query.includes('android')) await page.getByTestId('privacy-accept').click()
  const tab = screen(page, TAB)
  // Waiting for the first card means callers get a tab whose list has loaded.
  await expect(tab.getByTestId('material-card').first()).toBeVisible()
  return tab
}

function card(page: Page, id: number) {
  return screen(page, TAB).locator(`[data-testid="material-card"][data-id="${id}"]`)
}

test('the materials tab lists, pages at the bottom and searches', async ({ page }) => {
  const tab = await openMaterials(page)
  const cards = tab.getByTestId('material-card')
  // The first page holds 20 cards; the scroll below must add to them, giving 26, and not replace
  // them.
  await expect(cards).toHaveCount(20)
  await expect(cards.first().getByTestId('material-text')).toHaveText('冬天的第一条围巾，选羊绒就对了！轻薄保暖不扎脖，三色可选，送人自用都体面。')
  await expect(cards.first().getByTestId('material-thumb')).toHaveCount(3)

  // the bottom brings the last six
  await cards.last().scrollIntoViewIfNeeded()
  // Bringing the last card into view may stop short of the very end, so the scroll container
  // itself is also driven to its full height.
  await page.locator(`section[data-page="${TAB}"] .page-scroll`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cards).toHaveCount(26)
  await expect(tab.getByTestId('list-footer')).toHaveText('没有更多了')

  const search = tab.getByTestId('material-search').locator('input')
  await search.fill('坚果')
  await tab.getByTestId('material-search-btn').click()
  await expect(cards).toHaveCount(3)
  // The count alone would pass with three wrong cards, so each text is checked for the search word
  // too.
  for (const text of await cards.getByTestId('material-text').allTextContents()) expect(text).toContain('坚果')

  // a search without hits says so, and the tab keeps its search box
  await search.fill('没有这个词')
  await search.press('Enter')
  await expect(tab.getByTestId('list-empty')).toContainText('没有找到与“没有这个词”相关的素材')
  await expect(tab.getByTestId('material-goods-title')).toHaveCount(0)
  await expect(search).toBeVisible()
})

test('a like shows at once and survives a reload', async ({ page, request }) => {
  // A new member has liked nothing yet, which the unpressed state below relies on, also when the
  // suite is run again on the same data.
  const phone = freshPhone()
  const smscode = await (async () => {
    // The code has to be requested before it can be read back for this phone.
    await api(request, 'Users', 'getSmsCode4NotLogin', { mobile: phone })
    return smsCodeFor(request, phone)
  })()
  // Registration through the API takes the MD5 hex digest of the password, while the sign-in form
  // below is given the plain text.
  const registered = await api(request, 'Users', 'register4Phone', { data: JSON.stringify({ mobile_phone: phone, pass: md5('like123'), smscode }) })
  expect(registered.success).toBe(true)
  await signInWithPassword(page, phone, 'like123')
  await page.locator('.van-tabbar-item').filter({ hasText: '素材' }).first().click()

  const target = card(page, 12)
  const like = target.getByTestId('material-like')
  await expect(like).toHaveAttribute('aria-pressed', 'false')
  // Read before the click, so the check is relative to whatever the seed holds: a count of 7 must
  // become 8.
  const before = Number(await like.getByTestId('material-like-count').textContent())
  // Listening starts before the click so that a fast answer cannot slip past.
  const answered = page.waitForResponse((res) => res.url().includes('a=updateMaterialLike'))
  await like.click()
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  await expect(like.getByTestId('material-like-count')).toHaveText(String(before + 1))
  // The server's acceptance is awaited before the reload; reloading earlier could cut the request
  // off and lose the like.
  expect((await (await answered).json()).success).toBe(true)

  await page.reload()
  await expect(card(page, 12).getByTestId('material-like')).toHaveAttribute('aria-pressed', 'true')
  await expect(card(page, 12).getByTestId('material-like-count')).toHaveText(String(before + 1))
})

test('"下载发圈" on a phone copies the text, saves the picture through the simulator and ends with the after-save panel', async ({ page, context }) => {
  // Reading the clipboard back at the end of the test needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openMaterials(page, '?simPlatform=android')
  const target = card(page, 7)
  await target.getByTestId('material-fastsave').click()
  await expect(toast(page, '文字复制成功')).toBeVisible()

  const sheet = page.getByTestId('sim-sheet')
  // The same sheet serves each native step in turn, so its title is checked before every
  // confirmation: first the album permission, then the save itself.
  await expect(sheet.getByTestId('sim-title')).toHaveText('相册权限 (android.permission.WRITE_EXTERNAL_STORAGE)')
  await sheet.getByTestId('sim-success').click()
  await expect(sheet.getByTestId('sim-title')).toContainText('保存图片到相册: blob:')
  await sheet.getByTestId('sim-success').click()
  await expect(toast(page, '图片保存成功')).toBeVisible()

  const panel = page.getByTestId('material-downshare')
  await expect(panel).toBeVisible()
  await expect(panel).toContainText('1.文案以复制')
  await expect(panel).toContainText('2.图片已保存到相册')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await target.getByTestId('material-text').textContent())
  await expect.poll(() => panel.locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

  await panel.getByTestId('material-open-wechat').click()
  await expect(sheet.getByTestId('sim-title')).toHaveText('打开应用: weixin://')
  await sheet.getByTestId('sim-success').click()
  await expect(sheet).toBeHidden()
})
