// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startServer, type TestServer } from './helpers.js'

/**
 * Drives the heartbeat WebSocket over real connections and reads its counters back through the
 * HTTP endpoint /dev/socket. One server serves the whole run, so totals and restart counts carry
 * over between tests. The first test therefore needs an unused server to see total 1, and the
 * restart test expects to make the first restart.
 */
let s: TestServer
beforeAll(async () => {
  s = await startServer({ socketPort: 0 })
})
afterAll(() => s.close())

function connect(): Promise<WebSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${s.app.keepAlive?.port()}`)
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws))
    ws.once('error', reject)
  })
}

function nextMessage(ws: WebSocket): Promise<unknown> {
  return new Promise((resolve) => ws.once('message', (data) => resolve(JSON.parse(data.toString()))))
}

const devSocket = async () => (await s.app.inject({ method: 'GET', url: '/dev/socket' })).json<{ port: number; connections: number; restarts: number; total: number; heartbeats: { time: number; from: string }[] }>()

describe('the keep-alive socket on its own port', () => {
  it('acknowledges a heartbeat and records it for the development endpoint', async () => {
    const ws = await connect()
    // Listen before sending: a message event that fires with no listener is lost, and the await
    // would hang.
    const reply = nextMessage(ws)
    ws.send('{"type":"heartbeat","msg":{}}')
    // The reply carries whole seconds, while the recorded heartbeat keeps the clock's
    // milliseconds: 1700000000999 is answered as 1700000000.
    expect(await reply).toEqual({ type: 'heartbeat', msg: { time: Math.floor(s.clock.now / 1000) } })
    const seen = await devSocket()
    expect(seen).toMatchObject({ port: s.app.keepAlive?.port(), connections: 1, total: 1 })
    expect(seen.heartbeats).toEqual([{ time: s.clock.now, from: '127.0.0.1' }])
    ws.close()
  })

  it.each([['hello'], ['{"type":"chat"}'], ['[1,2]']])('answers anything else (%j) with an error and counts nothing', async (text) => {
    // Compared with a reading taken now, since earlier heartbeats stay in the total.
    const before = (await devSocket()).total
    const ws = await connect()
    const reply = nextMessage(ws)
    ws.send(text)
    expect(await reply).toEqual({ type: 'error', msg: '消息格式有误' })
    expect((await devSocket()).total).toBe(before)
    ws.close()
  })

  it('closes a connection that sends more than 4 KB', async () => {
    const ws = await connect()
    ws.on('error', () => undefined)
    const code = new Promise((resolve) => ws.once('close', resolve))
    ws.send('x'.repeat(5000))
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await code).toBe(1009)
  })

  it('a restart drops the connections and listens again on the same port', async () => {
    const ws = await connect()
    const port = s.app.keepAlive?.port()
    // Registered before the restart request, because the close can arrive before the HTTP response
    // does.
    const closed = new Promise((resolve) => ws.once('close', resolve))
    const res = await s.app.inject({ method: 'POST', url: '/dev/socket/restart' })
    expect(res.json()).toEqual({ restarts: 1 })
    await closed
    const again = await connect()
    expect(s.app.keepAlive?.port()).toBe(port)
    expect((await devSocket()).connections).toBe(1)
    again.close()
  })
})
