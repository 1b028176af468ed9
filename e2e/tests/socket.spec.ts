import { expect, test, type APIRequestContext } from '@playwright/test'
import { screen } from '../support/app'
import { startStandInServer, type RunningServer } from '../support/server.mjs'
import { TEST_DIST } from '../../scripts/appBuild.mjs'

interface SocketLog {
  port: number
  connections: number
  restarts: number
  total: number
}

async function socketLog(request: APIRequestContext): Promise<SocketLog> {
  return (await (await request.get('/dev/socket')).json()) as SocketLog
}

// a server of its own: the pages of the other tests keep their sockets to the shared one, whose
// heartbeats would land in this count
let server: RunningServer
let request: APIRequestContext
test.beforeAll(async ({ playwright }) => {
  server = await startStandInServer({ app: TEST_DIST })
  request = await playwright.request.newContext({ baseURL: server.url })
})
test.afterAll(async () => {
  await request?.dispose()
  await server?.stop()
})

test('the app keeps a socket to the stand-in server, sends the heartbeat and reconnects after a restart', async ({ page }) => {
  const port = server.socketPort
  expect((await socketLog(request)).port).toBe(port)
  // the page's clock: the heartbeat's 30 s and the reconnection's 3 s pass at once
  await page.clock.install()
  await page.goto(`${server.url}/?socketPort=${port}#/pages/index/index`)
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  await expect.poll(async () => (await socketLog(request)).connections).toBe(1)

  const start = await socketLog(request)
  await page.clock.runFor(29_000)
  expect((await socketLog(request)).total).toBe(start.total)
  await page.clock.runFor(1_000)
  await expect.poll(async () => (await socketLog(request)).total).toBe(start.total + 1)

  expect((await request.post('/dev/socket/restart')).ok()).toBe(true)
  await expect.poll(async () => (await socketLog(request)).connections).toBe(0)
  // nothing before 3000 ms after the close, then a new connection
  await expect
    .poll(async () => {
      await page.clock.runFor(500)
      return (await socketLog(request)).connections
    })
    .toBe(1)
  const reopened = await socketLog(request)
  await page.clock.runFor(30_000)
  await expect.poll(async () => (await socketLog(request)).total).toBe(reopened.total + 1)
})

test('a page opened without a socket port keeps its socket to the server that served it', async ({ page }) => {
  await page.clock.install()
  await page.goto(`${server.url}/#/pages/index/index`)
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  const start = await socketLog(request)
  await page.clock.runFor(30_000)
  await expect.poll(async () => (await socketLog(request)).total).toBe(start.total + 1)
  // on the page's own origin, not on the separate keep-alive port
  expect((await socketLog(request)).connections).toBe(0)
})
