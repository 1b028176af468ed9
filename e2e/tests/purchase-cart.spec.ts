/*
 * Fills a new member's cart through the API, then changes it in the page and compares the shown
 * total with sums worked out from the server's prices. Each step starts from the state the
 * previous one left: both lines checked, the first raised to three, the second removed. The reload
 * at the end must bring back the remaining line with its check.
 */
import { expect, test } from '@playwright/test'
import { api, toast } from '../support/app'
import { addCartLine, cents, openCart, plain, registerMember, signIn } from '../support/purchase'

interface Line {
  rec_id: number
  goods_name: string
  goods_price: string
  goods_number: string
}

test('two goods in the cart: one quantity changed, the total right, one line deleted', async ({ page, request }) => {
  const m = await registerMember(request)
  await addCartLine(request, m.phone, 10)
  await addCartLine(request, m.phone, 15)
  const lines = (await api<Line[]>(request, 'Car', 'loadData', { token: m.token })).retList
  // Prices are turned into cents so sums and multiples stay exact. The server's first line is
  // taken to be the first row on screen.
  const [a, b] = lines.map((l) => ({ ...l, cents: cents(l.goods_price) }))

  await signIn(page, m.phone)
  const cart = await openCart(page)
  const rows = cart.getByTestId('cart-line')
  await expect(rows).toHaveCount(2)
  // Nothing is checked yet, and unchecked lines do not count towards the total.
  await expect(cart.getByTestId('cart-total')).toHaveText('¥0')

  await rows.nth(0).getByTestId('cart-check').click()
  await rows.nth(1).getByTestId('cart-check').click()
  await expect(cart.getByTestId('cart-total')).toHaveText(`¥${plain(a.cents + b.cents)}`)

  await rows.nth(0).locator('.van-stepper__plus').click()
  await rows.nth(0).locator('.van-stepper__plus').click()
  // Two clicks raise the quantity from 1 to 3. At prices of 10.00 and 5.00, 3 × 1000 + 500 gives
  // 3500 cents.
  await expect(cart.getByTestId('cart-total')).toHaveText(`¥${plain(a.cents * 3 + b.cents)}`)
  // The page may show the new quantity before the server has stored it, so the server is asked
  // repeatedly.
  await expect
    .poll(async () => (await api<Line[]>(request, 'Car', 'loadData', { token: m.token })).retList.find((l) => l.rec_id === a.rec_id)?.goods_number)
    .toBe('3')

  await rows.nth(1).getByTestId('cart-remove').click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(rows).toHaveCount(1)
  await expect(cart.getByTestId('cart-total')).toHaveText(`¥${plain(a.cents * 3)}`)
  // Compares ids, so deleting the wrong line would fail even though one line is left.
  expect((await api<Line[]>(request, 'Car', 'loadData', { token: m.token })).retList.map((l) => l.rec_id)).toEqual([a.rec_id])

  // the checks survive a reload of the app
  await page.reload()
  const again = await openCart(page)
  await expect(again.getByTestId('cart-line').first().getByTestId('cart-check')).toHaveAttribute('aria-checked', 'true')
  await expect(again.getByTestId('cart-total')).toHaveText(`¥${plain(a.cents * 3)}`)
})
