/*
 * Follows one Apple sign-in on a simulated iPhone: the authorisation is cancelled once, then
 * granted, and the new account binds a phone by SMS code before the user centre opens. The
 * platform comes from the simPlatform query, and the simulator's sheet stands in for Apple's own
 * dialog.
 */
import { expect, test } from '@playwright/test'
import { bindPhoneWithCode, dismissPoster, freshPhone, openUserCentre, screen } from '../support/app'

test('on an iPhone, a new Apple account binds a phone and lands on the user centre', async ({ page, request }) => {
  const phone = freshPhone()

  // an iPhone (iOS 17): no privacy prompt, and the server configures both buttons for iOS
  const appConfig = page.waitForResponse((res) => res.url().includes('c=Index&a=loadAppConfig'))
  await page.goto('/?simPlatform=ios')
  // The wait was set up before the page was opened, so a quick configuration response cannot be
  // missed. Only after it can the absence of the privacy prompt be checked.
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

  // The agreement is not ticked again: the tick has to survive the cancelled attempt for the sheet
  // to open a second time.
  await login.getByTestId('login-apple').click()
  await expect(sheet).toBeVisible()
  await sheet.getByTestId('sim-success').click()

  const bind = screen(page, 'pages/public/bindPhone')
  await expect(bind).toBeVisible()
  await bindPhoneWithCode(page, request, bind, phone)

  const user = screen(page, 'pages/user/user')
  await expect(user).toBeVisible()
  await expect(login).toHaveCount(0)
  await expect(user.getByText(phone, { exact: true })).toBeVisible()
  await expect(user.getByTestId('user-level')).not.toHaveText('游客')
})
