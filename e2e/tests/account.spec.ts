/*
 * Drives registration, sign-in and sign-out through the app's own screens, as a member would tap
 * through them. The journeys that start signed out open the user centre and are met there by the
 * sign-in screen. Where the outcome depends on the server, it is asked over its API as well, for
 * the SMS code, the refusal text or the member's record, and the screen is compared with that
 * answer. The sign-in journeys use DEMO members, while registration takes its phone from
 * freshPhone.
 */
import { expect, test } from '@playwright/test'
import {
  DEMO,
  dialogButton,
  dismissPoster,
  expectUserCentreOf,
  freshPhone,
  memberOnServer,
  openHome,
  openUserCentre,
  screen,
  signInWithPassword,
  smsCodeFor,
  toast,
} from '../support/app'

// One phone and password run through the whole journey: they register, sign in and finally query
// the server, so the last check proves that the account made on screen is the one shown.
test('a new member registers with the SMS code, signs in and lands on the user centre', async ({ page, request }) => {
  const phone = freshPhone()
  const password = 'spring2026'

  await openHome(page)
  await dismissPoster(page)
  await openUserCentre(page)
  const login = screen(page, 'pages/public/login')
  await expect(login).toBeVisible()
  await login.getByText('注册账号').click()

  const register = screen(page, 'pages/public/register')
  await expect(register).toBeVisible()
  await register.getByPlaceholder('手机号').fill(phone)
  await register.getByPlaceholder('登录密码').fill(password)
  await register.getByTestId('send-code').click()
  await expect(toast(page, '发送成功')).toBeVisible()
  // The code is asked for only after the "发送成功" toast, because until the send has gone through
  // there may be none for this phone.
  await register.getByPlaceholder('验证码').fill(await smsCodeFor(request, phone))
  await register.getByRole('button', { name: '注 册' }).click()
  await dialogButton(page, '确认注册账号吗？', '确定').click()
  await expect(toast(page, '注册成功')).toBeVisible()

  // registration closes itself and leaves the member on the sign-in screen, not signed in
  await expect(register).toHaveCount(0)
  await expect(login).toBeVisible()
  await login.getByPlaceholder('手机号').fill(phone)
  await login.getByPlaceholder('请输入密码').fill(password)
  // This first tap comes with both fields filled but the agreement unticked, so the missing tick
  // is what the toast is about. The second tap reuses the same input, which shows that the refusal
  // left the fields intact.
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(toast(page, '请阅读并勾选页面协议')).toBeVisible()
  await login.getByTestId('agree-check').click()
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(toast(page, '登录成功')).toBeVisible()

  const user = screen(page, 'pages/user/user')
  // A count of zero means the sign-in screen has left the page, which is stricter than being
  // covered by the user centre.
  await expect(login).toHaveCount(0)
  await expect(user).toBeVisible()
  const member = await memberOnServer(request, phone, password)
  expect(member.user.mobile_phone).toBe(phone)
  await expectUserCentreOf(user, member)
})

// one of the at most four wrong passwords a run may give for this phone (five in 15 minutes lock its sign-in)
test('a wrong password shows the server message and keeps the member on the sign-in screen', async ({ page, request }) => {
  // Asks the server directly with 32 zeros, the length of an MD5 hex digest, to learn its wording.
  // The toast is then compared with that text, so a reworded message does not break the test. The
  // form below gives a second wrong password for the same phone.
  const refusal = await request.post('/api.php?c=Users&a=login', {
    form: { loginCode: DEMO.level20.phone, password: '0'.repeat(32) },
  })
  const { operationMsg } = (await refusal.json()) as { operationMsg: string }
  // Without a message here, the toast check further down would have nothing to look for.
  expect(operationMsg).toBeTruthy()

  await openHome(page)
  await dismissPoster(page)
  await openUserCentre(page)
  const login = screen(page, 'pages/public/login')
  await login.getByPlaceholder('手机号').fill(DEMO.level20.phone)
  await login.getByPlaceholder('请输入密码').fill('not-the-password')
  await login.getByTestId('agree-check').click()
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(toast(page, operationMsg)).toBeVisible()
  await expect(login).toBeVisible()
  // A refusal must leave the form ready for another try, with the phone still filled in and the
  // button enabled again.
  await expect(login.getByPlaceholder('手机号')).toHaveValue(DEMO.level20.phone)
  await expect(login.getByRole('button', { name: '登 录' })).toBeEnabled()
})

test('signing out in the settings returns the user centre to its signed-out form', async ({ page }) => {
  const user = await signInWithPassword(page, DEMO.level10.phone, DEMO.level10.password)
  // Ruling out the guest text first makes its appearance after signing out a real change.
  await expect(user.getByTestId('user-name')).not.toHaveText('游客 | 立即登录')

  await user.getByTestId('user-settings').click()
  const settings = screen(page, 'pages/set/set')
  await expect(settings).toBeVisible()
  await settings.getByText('退出登录').click()
  await dialogButton(page, '确定要退出登录么', '确定').click()

  await expect(settings).toHaveCount(0)
  await expect(user).toBeVisible()
  await expect(user.getByTestId('user-name')).toHaveText('游客 | 立即登录')
  await expect(user.getByTestId('user-level')).toHaveText('游客')
  // These entries and badges must be gone from the page, not just hidden, so no member data stays
  // behind after signing out.
  await expect(user.locator('.van-badge')).toHaveCount(0)
  await expect(user.getByText('我的拼团')).toHaveCount(0)
  await expect(user.getByText('待处理套餐')).toHaveCount(0)

  // the session is gone: the next member action asks for a sign-in
  await user.getByText('地址管理').click()
  await expect(screen(page, 'pages/public/login')).toBeVisible()
})

test('the keyboard’s Enter in the password signs in, as "登 录" does', async ({ page }) => {
  await openHome(page)
  await dismissPoster(page)
  await openUserCentre(page)
  const login = screen(page, 'pages/public/login')
  // no more can be typed than the server takes
  await login.getByPlaceholder('手机号').pressSequentially('1'.repeat(25))
  // Of the 25 digits typed, 20 stay. The fill that follows replaces the whole value, so the field
  // needs no clearing.
  await expect(login.getByPlaceholder('手机号')).toHaveValue('1'.repeat(20))
  await login.getByPlaceholder('手机号').fill(DEMO.level5.phone)
  // The tick has to come before Enter, since signing in without it ends in the agreement toast.
  await login.getByTestId('agree-check').click()
  await login.getByPlaceholder('请输入密码').fill(DEMO.level5.password)
  await login.getByPlaceholder('请输入密码').press('Enter')
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(screen(page, 'pages/user/user').getByTestId('user-name')).toHaveText('VIP小雀')
})
