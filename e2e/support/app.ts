// What the journeys share: the screen on top, the stand-in server's API and outbox, sign-in.
import { createHash } from 'node:crypto'
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

export interface Envelope<T = unknown> {
  success: boolean | number | string
  code: number
  operationMsg: string
  retList: T
}

/** A password as the app sends it: its lower-case hex MD5. */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/** The seeded demo members (server/seed.settings.json). */
export const DEMO = {
  level10: { phone: '13900000010', password: 'qilan2026' },
  level5: { phone: '13900000005', password: 'qilan2026' },
  level4: { phone: '13900000004', password: 'qilan2026' },
  level20: { phone: '13900000020', password: 'qilan2026' },
} as const

/** The visible screen at the top of the page stack, e.g. screen(page, 'pages/user/user'). */
export function screen(page: Page, path: string): Locator {
  return page.locator(`section.page-layer[data-page="${path}"]:not([aria-hidden="true"])`)
}

/** The text-only toast at the bottom. */
export function toast(page: Page, text: string): Locator {
  return page.locator('.van-toast').filter({ hasText: text })
}

/** Calls the stand-in server the way the app does (form-encoded POST to /api.php). */
export async function api<T = unknown>(
  request: APIRequestContext,
  c: string,
  a: string,
  form: Record<string, string> = {},
): Promise<Envelope<T>> {
  const res = await request.post(`/api.php?c=${c}&a=${a}`, { form })
  expect(res.ok()).toBe(true)
  return (await res.json()) as Envelope<T>
}

interface OutboxEntry {
  phone: string
  code: string
  time: string
}

/** The latest SMS code the server "sent" to a phone, read from the development outbox. */
export async function smsCodeFor(request: APIRequestContext, phone: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const res = await request.get('/dev/outbox')
      const rows = (await res.json()) as OutboxEntry[]
      code = rows.filter((r) => r.phone === phone).at(-1)?.code ?? ''
      return code
    })
    .toMatch(/^\d{6}$/)
  return code
}

let phoneSerial = 0
/** A phone number no other test of this run uses (all workers share one database). */
export function freshPhone(): string {
  phoneSerial++
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0) % 10
  const tail = `${Date.now() % 1_000_000}`.padStart(6, '0')
  return `137${worker}${String(phoneSerial % 10)}${tail}`
}

/** Opens the app on the home tab and waits until it has drawn its content. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/')
  await expect(screen(page, 'pages/index/index').locator('.home-menu__cell').first()).toBeVisible()
}

/** The poster over the home screen, when it shows. */
export function poster(page: Page): Locator {
  return page.getByTestId('index-poster')
}

/** Closes the home screen's pop-up poster if it is showing now. */
export async function dismissPoster(page: Page): Promise<void> {
  const layer = poster(page)
  if (await layer.isVisible()) {
    await layer.getByTestId('index-poster-close').click()
    await expect(layer).toBeHidden()
  }
}

/** A tab of the tab bar on show (0 home, 1 cart, 2 materials, 3 user centre). */
export function tab(page: Page, index: number): Locator {
  return page.locator(`section.page-layer:not([aria-hidden="true"]) [data-testid="tab-${index}"]`)
}

/** Until no screen slides: while one does, the screens beneath it are drawn too. */
export async function settledStack(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

/** Opens the user centre tab ("我的"). */
export async function openUserCentre(page: Page): Promise<void> {
  await page.locator('.van-tabbar-item').filter({ hasText: '我的' }).first().click()
}

/** From a freshly opened app: the user centre sends the signed-out member to the sign-in screen. */
export async function signInWithPassword(page: Page, phone: string, password: string): Promise<Locator> {
  await openHome(page)
  await dismissPoster(page)
  await openUserCentre(page)
  const login = screen(page, 'pages/public/login')
  await expect(login).toBeVisible()
  await login.getByPlaceholder('手机号').fill(phone)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByText('登录即代表您已同意').click()
  await login.getByRole('button', { name: '登 录' }).click()
  const user = screen(page, 'pages/user/user')
  await expect(login).toHaveCount(0)
  await expect(user).toBeVisible()
  return user
}

/** A dialog's button as soon as the dialog is there, while it may still ignore taps (for tests of that). */
export function dialogButtonAtOnce(page: Page, message: string, button: string): Locator {
  return page.locator('.van-dialog').filter({ hasText: message }).getByRole('button', { name: button })
}

/** A dialog's button once it answers taps, e.g. dialogButton(page, '确认注册账号吗？', '确定'). */
export function dialogButton(page: Page, message: string, button: string): Locator {
  // a dialog ignores taps for its first moments (a tap meant for what lay beneath): wait them out
  return page.locator('html:not([data-dialog-opening]) .van-dialog').filter({ hasText: message }).getByRole('button', { name: button })
}

/** A new member registered through the API (code from the outbox), for journeys that change data. */
export async function registerMember(request: APIRequestContext, password = 'spring2026'): Promise<{ phone: string; password: string }> {
  const phone = freshPhone()
  const sent = await api(request, 'Users', 'getSmsCode4NotLogin', { mobile: phone })
  expect(sent.operationMsg).toBe('发送成功')
  const data = JSON.stringify({ mobile_phone: phone, pass: md5Hex(password), smscode: await smsCodeFor(request, phone), parent_id: '' })
  const registered = await api(request, 'Users', 'register4Phone', { data })
  expect(registered.operationMsg).toBe('注册成功')
  return { phone, password }
}

let lookupToken = ''
/**
 * Whether a phone has an active account, asked through the member lookup of a demo session. (A
 * probe by signing in would count as a wrong password for the phone, and the whole run shares one
 * address, whose wrong passwords the server limits too.)
 */
export async function hasAccount(request: APIRequestContext, phone: string): Promise<boolean> {
  if (!lookupToken) {
    const login = await api<{ token: string }>(request, 'Users', 'login', { loginCode: DEMO.level10.phone, password: md5Hex(DEMO.level10.password) })
    lookupToken = login.retList.token
  }
  const found = await api(request, 'Users', 'getParentName', { token: lookupToken, mobile_phone: phone })
  if (!found.success) expect(found.operationMsg).toBe('该手机号未注册')
  return found.success === true
}

/** Binds `phone` on the phone binding screen with the code from the outbox, up to "账号绑定成功". */
export async function bindPhoneWithCode(page: Page, request: APIRequestContext, bind: Locator, phone: string): Promise<void> {
  await bind.getByPlaceholder('请输入手机号').fill(phone)
  await bind.getByTestId('send-code').click()
  await expect(toast(page, '发送成功')).toBeVisible()
  await bind.getByPlaceholder('填写验证码').fill(await smsCodeFor(request, phone))
  await bind.getByRole('button', { name: '绑定账号' }).click()
  await dialogButton(page, '确认绑定该手机号吗？', '确定').click()
  await expect(toast(page, '账号绑定成功')).toBeVisible()
}

interface MemberRecord {
  user_name: string
  USER_LEVEL_NAME: string
  user_level: number | string
  mobile_phone: string
}
interface OrderCounts {
  ORDER_UNPAY: number | string
  ORDER_PAID: number | string
  ORDER_SHIPED: number | string
}

/** What the server holds about a member, read through a session of its own. */
export async function memberOnServer(request: APIRequestContext, phone: string, password: string) {
  const login = await api<{ token: string }>(request, 'Users', 'login', {
    loginCode: phone,
    password: md5Hex(password),
  })
  expect(login.operationMsg).toBeTruthy()
  expect(login.success).toBe(true)
  const token = login.retList.token
  const user = (await api<MemberRecord>(request, 'Users', 'loadUser', { token })).retList
  const counts = (await api<OrderCounts>(request, 'Order', 'loadOrderStatusCount', { token })).retList
  return { user, counts: { unpay: Number(counts.ORDER_UNPAY), paid: Number(counts.ORDER_PAID), shiped: Number(counts.ORDER_SHIPED) } }
}

/** The user centre shows this member's name, level and order badges. */
export async function expectUserCentreOf(user: Locator, member: Awaited<ReturnType<typeof memberOnServer>>): Promise<void> {
  await expect(user.getByTestId('user-name')).toHaveText(member.user.user_name)
  await expect(user.getByTestId('user-level')).toHaveText(member.user.USER_LEVEL_NAME)
  await expect(user.getByText(member.user.mobile_phone, { exact: true })).toBeVisible()
  for (const [key, count] of Object.entries(member.counts)) {
    const badge = user.getByTestId(`user-order-${key}`).locator('.van-badge')
    if (count > 0) await expect(badge).toHaveText(String(count))
    else await expect(badge).toHaveCount(0)
  }
}

/** From a freshly opened app: taps a home menu entry by its caption, past the pop-up poster. */
export async function openHomeMenu(page: Page, title: string): Promise<void> {
  await openHome(page)
  await dismissPoster(page)
  await screen(page, 'pages/index/index').locator('.home-menu__cell').filter({ hasText: title }).click()
}

/** Scrolls a screen to its end, as a member's swipe would, so that it reaches its bottom. */
export async function scrollToEnd(on: Locator): Promise<void> {
  await on.locator('.page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** Registers a member of its own through the API (SMS code from the outbox); its password is "qilan2026". */
export async function newMember(request: APIRequestContext): Promise<{ phone: string; password: string }> {
  const phone = freshPhone()
  const password = 'qilan2026'
  const sent = await api(request, 'Users', 'getSmsCode4NotLogin', { mobile: phone })
  expect(sent.success).toBe(true)
  const registered = await api(request, 'Users', 'register4Phone', {
    data: JSON.stringify({
      mobile_phone: phone,
      pass: md5Hex(password),
      smscode: await smsCodeFor(request, phone),
      parent_id: '',
    }),
    appName: 'NorvexApp',
    clientVersion: '200',
  })
  expect(registered.operationMsg).toBe('注册成功')
  return { phone, password }
}

/** A session token of a member, for reading what the server holds. */
export async function tokenOf(request: APIRequestContext, phone: string, password: string): Promise<string> {
  const login = await api<{ token: string }>(request, 'Users', 'login', { loginCode: phone, password: md5Hex(password) })
  expect(login.success, login.operationMsg).toBe(true)
  return login.retList.token
}

/** Loads the app afresh at a screen address ("/pages/goods/detail?id=3"), as a link or a reload would. */
export async function openAddress(page: Page, address: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`/#${address}`)
}

/** The development simulator's sheet, once it asks about `title`. */
export function simSheet(page: Page, title: string | RegExp): Locator {
  return page.getByTestId('sim-sheet').filter({ has: page.getByTestId('sim-title').filter({ hasText: title }) })
}
