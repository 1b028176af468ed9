/*
 * Walks a new member through WeChat sign-in on a simulated Android phone: agreement,
 * authorisation, phone binding, user centre. The order matters, since sign-in is refused until the
 * agreement is ticked, and the account has no phone until the binding step.
 */
import { expect, test } from '@playwright/test'
import { bindPhoneWithCode, dismissPoster, freshPhone, openUserCentre, screen, toast } from '../support/app'

test('a new WeChat account binds a phone and lands on the user centre', async ({ page, request }) => {
  const phone = freshPhone()
  // Built from the fresh phone number, so a number ending in 1234 gives 微信会员1234 and the name can
  // be recognised at the end.
  const nickname = `微信会员${phone.slice(-4)}`

  // an Android phone: the sign-in buttons the server configures for Android, after the privacy prompt
  const appConfig = page.waitForResponse((res) => res.url().includes('c=Index&a=loadAppConfig'))
  await page.goto('/?simPlatform=android')
  await page.getByTestId('privacy-accept').click()
  // The wait was set up before the navigation, so an answer that came in early still counts.
  await appConfig
  await expect(screen(page, 'pages/index/index').locator('.home-menu__cell').first()).toBeVisible()
  await dismissPoster(page)
  await openUserCentre(page)

  const login = screen(page, 'pages/public/login')
  await expect(login.getByText('其他登录方式')).toBeVisible()
  // Sign in with Apple is for iPhones only
  await expect(login.getByTestId('login-apple')).toHaveCount(0)
  await login.getByRole('button', { name: '微信登录' }).click()
  await expect(toast(page, '请阅读并勾选页面协议')).toBeVisible()
  // The refused attempt must not have opened the authorisation sheet behind the toast.
  await expect(page.getByTestId('sim-sheet')).toBeHidden()
  await login.getByTestId('agree-check').click()
  await login.getByRole('button', { name: '微信登录' }).click()

  // the simulator stands in for WeChat's authorisation
  const sheet = page.getByTestId('sim-sheet')
  await expect(sheet).toBeVisible()
  await sheet.getByTestId('sim-field-nickname').fill(nickname)
  await sheet.getByTestId('sim-success').click()

  const bind = screen(page, 'pages/public/bindPhone')
  await expect(bind).toBeVisible()
  await expect(bind.getByText('* 为了您的账户安全，请绑定自己的手机号')).toBeVisible()
  await expect(bind.locator('.van-step--process')).toHaveText('绑定手机号')
  await bindPhoneWithCode(page, request, bind, phone)

  const user = screen(page, 'pages/user/user')
  await expect(user).toBeVisible()
  // Both sign-in screens must be gone from the page, not merely covered by the user centre.
  await expect(bind).toHaveCount(0)
  await expect(login).toHaveCount(0)
  await expect(user.getByTestId('user-name')).toHaveText(nickname)
  await expect(user.getByText(phone, { exact: true })).toBeVisible()
  await expect(user.getByTestId('user-level')).not.toHaveText('游客')
})
