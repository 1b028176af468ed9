// The journeys the fault run replays: what a member does, step by step, carrying on the way a
// member would while calls fail (a step that cannot be done ends the journey; what was done is
// then measured). A journey that lands later joins by adding itself to JOURNEYS.
import { expect } from '@playwright/test'
import { DEMO, freshPhone, registerMember, screen, smsCodeFor } from '../support/app'
import { PATIENCE, confirmDialog, fill, openApp, signIn, tap, tapUntil, type Journey } from './steps'
import { SHOP_JOURNEYS } from './journeys-shop'
import { WALLET_JOURNEYS } from './journeys-wallet'
import { PACKAGE_JOURNEYS } from './journeys-packages'

/**
 * None of these entries sets `rounds`, so each is replayed in every round. They therefore either
 * sign in as a demo member and leave the account standing, or make a phone or member of their own
 * before changing anything.
 */
const ACCOUNT_JOURNEYS: Journey[] = [
  {
    name: 'home: banners, poster, share QR while signed out',
    async run({ page }) {
      await openApp(page)
      const home = screen(page, 'pages/index/index')
      await expect(home.locator('.home-menu__cell').first()).toBeVisible({ timeout: PATIENCE })
      await tap(page, home.getByTestId('index-share-qr'))
      // Signed out, the share button leads to the login screen, so the journey must leave that
      // screen before the home tiles can be tapped again.
      await tap(page, screen(page, 'pages/public/login').getByTestId('login-back'))
      await tap(page, home.locator('.package-tile').first())
      await page.goBack()
    },
  },
  {
    name: 'sign-in, user centre, settings, profile, invitees',
    async run({ page }) {
      await signIn(page, DEMO.level20.phone, DEMO.level20.password)
      const user = screen(page, 'pages/user/user')
      await tap(page, user.getByTestId('user-profile'))
      await tap(page, screen(page, 'pages/user/user_info').getByTestId('user-info-fans'))
      const fans = screen(page, 'pages/user/fensi')
      await expect(fans).toBeVisible({ timeout: PATIENCE })
      // Reaching the end of the list is what asks for its next page; the second that follows lets
      // that call go out and perhaps be faulted before the screen is left.
      await fans.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(1000)
      // Two steps back, one for each screen opened since the user centre: invitees to profile,
      // then profile to user centre. The next tap looks inside the user centre and would time out
      // after only one.
      await page.goBack()
      await page.goBack()
      await tap(page, user.getByText('我的拼团'))
      await expect(screen(page, 'pages/user/my_team')).toBeVisible({ timeout: PATIENCE })
    },
  },
  {
    name: 'registration with an SMS code',
    async run({ page, request }) {
      // A new number each round, because a number registered in an earlier round could not be
      // registered again.
      const phone = freshPhone()
      await openApp(page, '/#/pages/public/register')
      const register = screen(page, 'pages/public/register')
      await fill(page, register.getByPlaceholder('手机号'), phone)
      await fill(page, register.getByPlaceholder('登录密码'), 'spring2026')
      await tap(page, register.getByTestId('send-code'))
      // The code is read only after the tap that requests it, and through `request`, which meets
      // no faults. Fetching it before the tap would find no code for this phone.
      await fill(page, register.getByPlaceholder('验证码'), await smsCodeFor(request, phone))
      // The form still showing 2.5 s after the confirmation counts as a refused or lost
      // registration and is sent again, three times at most. Once the form has gone the loop
      // stops, since a further tap would wait for a button that is no longer there.
      for (let i = 0; i < 3; i++) {
        await tap(page, register.getByRole('button', { name: '注 册' }))
        await confirmDialog(page, '确认注册账号吗？')
        await page.waitForTimeout(2500)
        if (!(await register.isVisible())) break
      }
    },
  },
  {
    name: 'share QR poster saved to the album',
    async run({ page }) {
      await signIn(page, DEMO.level5.phone, DEMO.level5.password)
      // Opening the poster screen changes nothing, so this tap may be repeated until the screen
      // shows. The save after it is tapped once and then answered on the simulator's sheet.
      await tapUntil(page, screen(page, 'pages/user/user').getByTestId('user-share-qr'), screen(page, 'pages/shareqr/index'))
      await tap(page, screen(page, 'pages/shareqr/index').getByTestId('shareqr-save'))
      await tap(page, page.getByTestId('sim-success'))
    },
  },
  {
    name: 'account closure',
    async run({ page, request }) {
      // Closing ends the account, so the member is made for this round; closing a shared demo
      // member would break the sign-in of later rounds.
      const member = await registerMember(request)
      await signIn(page, member.phone, member.password)
      await tap(page, screen(page, 'pages/user/user').getByTestId('user-settings'))
      await tap(page, screen(page, 'pages/set/set').getByText('账号与安全'))
      await tap(page, screen(page, 'pages/set/account_list/list').getByText('注销账号'))
      const closure = screen(page, 'pages/set/account_list/detail')
      // Visibility is checked before each attempt, so an accepted closure, which leaves this
      // screen, ends the loop. For example, a first call that fails and a second that succeeds
      // make two passes.
      for (let i = 0; i < 3 && (await closure.isVisible()); i++) {
        await tap(page, closure.getByTestId('closure-submit'))
        await confirmDialog(page, '注销后该账号将无法继续使用')
        await page.waitForTimeout(2500)
      }
    },
  },
  {
    name: 'WeChat sign-in binding a phone',
    async run({ page, request }) {
      const phone = freshPhone()
      await page.goto('/?simPlatform=android')
      // The privacy prompt is accepted with a plain `goto` before `openApp` runs, because
      // `openApp` deals only with the home poster and would leave the prompt standing.
      await tap(page, page.getByTestId('privacy-accept'))
      await openApp(page, '/#/pages/public/login')
      const login = screen(page, 'pages/public/login')
      await tap(page, login.getByTestId('agree-check'))
      // Only the opening of the simulator's sheet is repeated; the approval on it is tapped once,
      // and the phone form must then appear within `PATIENCE` or the journey ends here.
      await tapUntil(page, login.getByRole('button', { name: '微信登录' }), page.getByTestId('sim-sheet'))
      await tap(page, page.getByTestId('sim-success'))
      const bind = screen(page, 'pages/public/bindPhone')
      await expect(bind).toBeVisible({ timeout: PATIENCE })
      await fill(page, bind.getByPlaceholder('请输入手机号'), phone)
      await tap(page, bind.getByTestId('send-code'))
      await fill(page, bind.getByPlaceholder('填写验证码'), await smsCodeFor(request, phone))
      await tap(page, bind.getByRole('button', { name: '绑定账号' }))
      await confirmDialog(page, '确认绑定该手机号吗？')
      await expect(screen(page, 'pages/user/user')).toBeVisible({ timeout: PATIENCE })
    },
  },
]

export const JOURNEYS: Journey[] = [...ACCOUNT_JOURNEYS, ...SHOP_JOURNEYS, ...WALLET_JOURNEYS, ...PACKAGE_JOURNEYS]

export type { Journey, JourneyContext } from './steps'
