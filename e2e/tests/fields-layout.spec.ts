/*
 * Measures the rendered checkout and address form at a phone and a tablet width. Labels must start
 * level with the first line of their multi-line fields, and the cards of a screen must share one
 * left edge. The member, address and cart line are set up through the API before the page signs
 * in, and a single journey then leads from checkout through the address chooser to the form.
 */
import { expect, test, type Locator } from '@playwright/test'
import { screen, settledStack } from '../support/app'
import { addAddress, addCartLine, referrer, registerMember, signIn, toCheckout } from '../support/purchase'

/** Where the text of an element starts, in page pixels: the top and left of its content box. */
function textStart(el: Locator): Promise<{ top: number; left: number }> {
  return el.evaluate((node) => {
    const box = node.getBoundingClientRect()
    const css = getComputedStyle(node)
    // Computed styles come as text such as "10px", and parseFloat drops the unit: a box at 100
    // with 10px padding and a 1px border gives a top of 111.
    return { top: box.top + parseFloat(css.paddingTop) + parseFloat(css.borderTopWidth), left: box.left + parseFloat(css.paddingLeft) }
  })
}

/** A multi-line field's label stands on the line where its text begins. */
async function expectLabelOnFirstLine(field: Locator): Promise<void> {
  const label = await textStart(field.locator('.van-field__label'))
  const text = await textStart(field.locator('textarea'))
  // One pixel of slack absorbs fractional layout: 200.4 against 201 passes, 200.4 against 202 does
  // not.
  expect(Math.abs(label.top - text.top)).toBeLessThanOrEqual(1)
}

async function leftOf(el: Locator): Promise<number> {
  // An element that is not visible has no box, so reading `x` throws and fails the test here.
  return (await el.boundingBox())!.x
}

for (const viewport of [{ width: 375, height: 812 }, { width: 768, height: 1024 }]) {
  test.describe(`at ${viewport.width} px`, () => {
    test.use({ viewport })

    test('the remark and the detailed address stand level with their labels, in cards of one inset', async ({ page, request }) => {
      const m = await registerMember(request, (await referrer(request)).userId)
      await addAddress(request, m)
      await addCartLine(request, m.phone, 16)
      await signIn(page, m.phone)

      const checkout = await toCheckout(page)
      const remark = checkout.getByTestId('checkout-remark')
      // Two lines make the field taller than its label, so a label centred on the field would no
      // longer match the first line.
      await remark.locator('textarea').fill('周末送达\n放门口')
      await settledStack(page)
      await expectLabelOnFirstLine(remark)
      const cards = [checkout.getByTestId('checkout-sums'), checkout.locator('.checkout__group').first()]
      // Promise.all keeps the order of `cards`, so the first number belongs to the sums.
      const [sums, fields] = await Promise.all(cards.map(leftOf))
      expect(fields).toBe(sums)
      // The 12 px inset is checked at phone width alone; at 768 px the edges only have to agree.
      if (viewport.width === 375) expect(sums).toBe(12)

      await checkout.getByTestId('checkout-address').click()
      const chooser = screen(page, 'pages/address/addressSelect')
      await chooser.getByTestId('address-add').click()
      const manage = screen(page, 'pages/address/addressManage')
      const detail = manage.getByTestId('address-detail')
      await detail.locator('textarea').fill('文三路 8 号\n3 单元 502')
      await settledStack(page)
      await expectLabelOnFirstLine(detail)
      const groups = manage.locator('.address-edit__group')
      const lefts = await Promise.all([groups.nth(0), groups.nth(1), groups.nth(2), manage.getByTestId('address-save')].map(leftOf))
      // A set drops duplicates, so four equal edges leave one entry, while 12, 12, 16, 12 would
      // leave two.
      expect(new Set(lefts).size).toBe(1)
      if (viewport.width === 375) expect(lefts[0]).toBe(12)
    })
  })
}
