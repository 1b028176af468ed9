/*
 * Builds one test per row of a table of member levels. Each test reads the member from the server,
 * confirms the seeded level, signs in through the page and compares the user centre with what the
 * server returned.
 */
import { expect, test } from '@playwright/test'
import { DEMO, expectUserCentreOf, memberOnServer, signInWithPassword } from '../support/app'

// "我的拼团" opens at level 5, "待处理套餐" at level 10; the level-5 demo member also has orders to badge
const cases = [
  { level: 10, account: DEMO.level10, team: true, toDo: true },
  { level: 5, account: DEMO.level5, team: true, toDo: false },
  { level: 4, account: DEMO.level4, team: false, toDo: false },
]

for (const { level, account, team, toDo } of cases) {
  test(`the user centre of a level-${level} member shows its entries and order badges`, async ({ page, request }) => {
    const member = await memberOnServer(request, account.phone, account.password)
    // Guards the table itself: if the seed changes, this fails here and not at a missing entry
    // further down.
    expect(Number(member.user.user_level)).toBe(level)
    const user = await signInWithPassword(page, account.phone, account.password)
    await expectUserCentreOf(user, member)

    for (const text of ['我的资金', '套餐订单', '地址管理']) await expect(user.getByText(text, { exact: true })).toBeVisible()
    // `as const` keeps each pair a tuple, so `text` stays a string and `shown` a boolean.
    for (const [text, shown] of [['我的拼团', team], ['待处理套餐', toDo]] as const) {
      const entry = user.getByText(text, { exact: true })
      // An entry that is not due must be absent from the DOM, not merely hidden.
      if (shown) await expect(entry).toBeVisible()
      else await expect(entry).toHaveCount(0)
    }
  })
}
