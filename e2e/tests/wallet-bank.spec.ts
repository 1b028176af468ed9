/*
 * Takes one wallet member through the whole life of a bank account: empty list, rejected number,
 * saved entry, edit, deletion. The steps run in one test because each needs the state the previous
 * one left, and the account must start without any entry and ends that way again.
 */
import { expect, test } from '@playwright/test'
import { dialogButton, screen, toast } from '../support/app'
import { WALLET, field, signInToWallet } from '../support/wallet'

test('a bank account is added, listed masked, edited and deleted', async ({ page }) => {
  const wallet = await signInToWallet(page, WALLET.banker)
  await wallet.getByText('银行管理', { exact: true }).click()
  const list = screen(page, 'pages/bank/index')
  await expect(list.getByText('您还没有银行信息！')).toBeVisible()

  await list.getByTestId('bank-add').click()
  const form = screen(page, 'pages/bank/detail')
  await field(form, 'bank-user').fill('银行演示')
  await form.getByTestId('bank-name').click()
  await page.locator('.van-action-sheet').getByText('招商银行', { exact: true }).click()
  await expect(field(form, 'bank-name')).toHaveValue('招商银行')
  await field(form, 'bank-branch').fill('杭州文三路支行')
  // Eleven digits, too short to be accepted; the form stays open, so only the number has to be
  // typed again.
  await field(form, 'bank-num').fill('6225 8801 556')
  await form.getByTestId('bank-submit').click()
  await expect(toast(page, '银行卡号格式不正确')).toBeVisible()
  await field(form, 'bank-num').fill('6225 8801 5566 7788')
  await form.getByTestId('bank-submit').click()
  await dialogButton(page, '请确认信息是否填写完毕', '确定').click()
  await expect(toast(page, '编辑成功')).toBeVisible()
  await expect(form).toHaveCount(0)

  const row = list.getByTestId('bank-row')
  await expect(row).toHaveCount(1)
  // All but the last four digits are masked: 16 digits give 12 stars and 7788.
  await expect(row.getByTestId('bank-row-num')).toHaveText('************7788')
  await expect(row).toContainText('银行演示')
  await expect(row).toContainText('招商银行')

  await row.getByTestId('bank-edit').click()
  // The edit form gets the full number back, without the spaces it was typed with.
  await expect(field(form, 'bank-num')).toHaveValue('6225880155667788')
  await field(form, 'bank-branch').fill('杭州西湖支行')
  await field(form, 'bank-num').fill('6222020200112233445')
  await form.getByTestId('bank-submit').click()
  await dialogButton(page, '请确认信息是否填写完毕', '确定').click()
  // the toast of the first save may still be fading out
  await expect(toast(page, '编辑成功').last()).toBeVisible()
  // Still one row, so the edit replaced the entry instead of adding a second.
  await expect(row).toHaveCount(1)
  // The new number has 19 digits, hence 15 stars before 3445.
  await expect(row.getByTestId('bank-row-num')).toHaveText('***************3445')

  await row.getByTestId('bank-delete').click()
  await dialogButton(page, '确认删除该条信息吗？', '确定').click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(row).toHaveCount(0)
  await expect(list.getByText('您还没有银行信息！')).toBeVisible()
})
