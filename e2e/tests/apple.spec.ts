import { expect, test } from '@playwright/test'
import { dialogButton, dismissPoster, freshPhone, openUserCentre, screen, smsCodeFor, toast } from '../support/app'

test('on an iPhone, a new Apple account binds a phone and lands on the user centre', async ({ page, request }) => {
  const phone = freshPhone()

  // an iPhone (iOS 17): no privacy prompt, and the server configures both buttons for iOS
  const appConfig = page.waitForResponse((res) => res.url().includes('c=Index&a=loadAppConfig'))
  await page.goto('/?simPlatform=ios')
  await appConfig
  await expect(page.getByTestId('privacy-accept')).toHaveCount(0)
  await expect(screen(page, 'pages/index/index').locator('.home-menu__cell').first()).toBeVisible()
  await dismissPoster(page)
  await openUserCentre(page)

  const login = screen(page, 'pages/public/login')
  await expect(login.getByTestId('login-apple')).toBeVisible()
  await login.getByTestId('agree-check').click()
  await login.getByTestId('login-apple').click()

  // a cancelled authorisation leaves the member on the sign-in screen
  const sheet = page.getByTestId('sim-sheet')
  await expect(sheet).toBeVisible()
  await sheet.getByTestId('sim-cancel').click()
  await expect(sheet).toBeHidden()
  await expect(login).toBeVisible()

  await login.getByTestId('login-apple').click()
  await expect(sheet).toBeVisible()
  await sheet.getByTestId('sim-success').click()

  const bind = screen(page, 'pages/public/bindPhone')
  await expect(bind).toBeVisible()
  await bind.getByPlaceholder('请输入手机号').fill(phone)
  await bind.getByTestId('send-code').click()
  await expect(toast(page, '发送成功')).toBeVisible()
  await bind.getByPlaceholder('填写验证码').fill(await smsCodeFor(request, phone))
  await bind.getByRole('button', { name: '绑定账号' }).click()
  await dialogButton(page, '确认绑定该手机号吗？', '确定').click()
  await expect(toast(page, '账号绑定成功')).toBeVisible()

  const user = screen(page, 'pages/user/user')
  await expect(user).toBeVisible()
  await expect(login).toHaveCount(0)
  await expect(user.getByText(phone, { exact: true })).toBeVisible()
  await expect(user.getByTestId('user-level')).not.toHaveText('游客')
})
