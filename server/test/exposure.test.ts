// @vitest-environment node
// What the server shows on a real socket: development endpoints by address, oversized bodies,
// slow clients.
import http from 'node:http'
import net from 'node:net'
import WebSocket from 'ws'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer, isLoopback, type BuildOptions } from '../src/app.js'

/**
 * Holds the server of the running test so that afterEach can close it even when an assertion
 * throws. It has room for one server only, so a test that starts a second one has to close the
 * first itself.
 */
let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * Starts an in-memory server on a real port and returns its base URL. Port 0 lets the system pick
 * a free port, so runs don't collide. Leaving dev undefined is different from passing a value: the
 * server then decides from the address it is bound to, which is what several cases below rely on.
 */
async function listening(host: string, dev?: boolean, timeouts?: BuildOptions['timeouts']): Promise<string> {
  app = await buildServer({ memory: true, dev, timeouts })
  await app.listen({ port: 0, host })
  const bound = app.server.address()
  // address() gives a string for a pipe and null when nothing is bound, so the port is read only
  // from the object form.
  const port = typeof bound === 'object' && bound ? bound.port : 0
  // every request goes to this machine's loopback, whatever the server is bound to
  return `http://127.0.0.1:${port}`
}

describe('development endpoints', () => {
  it.each([
    ['listening on 127.0.0.1', 200, '127.0.0.1', undefined],
    ['listening on every address', 404, '0.0.0.0', undefined],
    ['listening on every address with --dev', 200, '0.0.0.0', true],
  ])('%s: the development endpoints answer %i', async (_label, status, host, dev) => {
    const base = await listening(host, dev)
    expect((await fetch(`${base}/dev/outbox`)).status).toBe(status)
    expect((await fetch(`${base}/dev/payments`)).status).toBe(status)
    // A URLSearchParams body makes fetch set the form content type by itself.
    const confirm = await fetch(`${base}/dev/pay/confirm`, { method: 'POST', body: new URLSearchParams({ pay_sn: 'P1a' }) })
    expect(confirm.status).toBe(status)
    // the API itself is served either way
    expect(((await (await fetch(`${base}/api.php?c=Index&a=loadAppConfig`, { method: 'POST' })).json()) as { success: boolean }).success).toBe(true)
  })

  it.each([
    ['a proxy’s X-Forwarded-For', { 'x-forwarded-for': '203.0.113.9' }],
    ['a proxy’s Forwarded', { forwarded: 'for=203.0.113.9;proto=https' }],
    ['a proxy’s X-Real-IP', { 'x-real-ip': '203.0.113.9' }],
  ])('answer 404 to a loopback caller carrying %s, unless started with --dev', async (_label, headers) => {
    // Bound to loopback without dev, the endpoints would answer 200 to a plain request, as the
    // table above shows, so the 404 can come only from the added header.
    const base = await listening('127.0.0.1')
    expect((await fetch(`${base}/dev/outbox`, { headers })).status).toBe(404)
    expect((await fetch(`${base}/dev/credit`, { method: 'POST', headers, body: new URLSearchParams({ phone: '13900000020', amount: '1.00' }) })).status).toBe(404)
    // The next call overwrites app, and afterEach would then close only the second server and
    // leave this one listening.
    await app?.close()
    const dev = await listening('127.0.0.1', true)
    expect((await fetch(`${dev}/dev/outbox`, { headers })).status).toBe(200)
  })

  it('answer 404 to a caller on another machine', async () => {
    await listening('127.0.0.1')
    // inject opens no socket and lets the test choose the peer address the server sees. The server
    // must still be listening on loopback first, because that is what turns the endpoints on here.
    const from = (remoteAddress: string) => app!.inject({ method: 'GET', url: '/dev/outbox', remoteAddress })
    expect((await from('192.168.1.20')).statusCode).toBe(404)
    expect((await from('127.0.0.1')).statusCode).toBe(200)
  })

  it('are off for a server that does not listen, unless asked for', async () => {
    // inject reports a loopback peer by default, so the caller is not the reason for the 404: the
    // server never listened and dev was not given.
    app = await buildServer({ memory: true })
    expect((await app.inject({ method: 'GET', url: '/dev/outbox' })).statusCode).toBe(404)
  })

  // The whole 127 block counts, as does IPv4 loopback written as a mapped IPv6 address. The two
  // wildcard addresses do not, since binding to them accepts callers from every interface.
  it.each([
    ['127.0.0.1', true],
    ['127.3.4.5', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.10', false],
  ])('counts %s as loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback)
  })
})

/** Sends `size` bytes, with a content-length or chunked, and reads the answer; a reset shows as "reset". */
function post(base: string, size: number, chunked: boolean): Promise<{ status: number; body: string } | 'reset'> {
  const url = new URL('/api.php?c=Users&a=login', base)
  return new Promise((resolve) => {
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
    // Without a content-length, Node sends the body with chunked transfer encoding, so the server
    // can't know the size in advance.
    if (!chunked) headers['content-length'] = String(size)
    const req = http.request({ host: url.hostname, port: url.port, path: url.pathname + url.search, method: 'POST', headers }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    // A promise settles once, so an error that arrives after the full answer was read changes
    // nothing; one that arrives earlier yields "reset".
    req.on('error', () => resolve('reset'))
    // Whole chunks are sent, so size must be a multiple of 65536 to agree with the content-length.
    // The 4 MiB used below is exactly 64 chunks.
    const chunk = Buffer.alloc(64 * 1024, 'x')
    let sent = 0
    const pump = () => {
      while (sent < size) {
        sent += chunk.length
        // A false result means the chunk was queued but the buffer is full. It is already counted
        // in sent, so when drain calls pump again the loop goes on with the next chunk and sends
        // none twice.
        if (!req.write(chunk)) return void req.once('drain', pump)
      }
      req.end()
    }
    pump()
  })
}

describe('an oversized body', () => {
  it.each([
    ['with a content-length', false],
    ['chunked', true],
  ])('sent %s gets 413 and its envelope, not a reset', async (_label, chunked) => {
    const base = await listening('127.0.0.1')
    const answer = await post(base, 4 * 1024 * 1024, chunked)
    // Checked first so that a reset fails with a plain message and the cast two lines on is sound.
    expect(answer).not.toBe('reset')
    expect(answer).toMatchObject({ status: 413 })
    expect(JSON.parse((answer as { body: string }).body)).toMatchObject({ success: false, operationMsg: '请求数据过大' })
  })
})

/** Opens a raw connection, writes `head`, and resolves with what came back once the server closed it. */
function cutOff(base: string, head: string, trickle = ''): Promise<string> {
  const { port } = new URL(base)
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(head))
    let answer = ''
    // one byte of the body at a time, for as long as the server reads
    const timer = trickle ? setInterval(() => socket.writable && socket.write(trickle), 20) : undefined
    // latin1 maps each byte to one character, so a chunk boundary can't split a character.
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')))
    // An error event without a listener would be thrown. Close follows it in any case, and that is
    // where the promise resolves.
    socket.on('error', () => undefined)
    socket.on('close', () => {
      // Without a trickle the timer is undefined, which clearInterval accepts. With one, the
      // interval would otherwise keep running after the test.
      clearInterval(timer)
      resolve(answer)
    })
  })
}

describe('a slow client', () => {
  const timeouts = { headers: 200, request: 400, idle: 600, keepAlive: 100 }
  // Ends after a header line, without the blank line that closes the headers, so each case decides
  // what stays unfinished. The first adds one more header and stops; the second closes the headers
  // and sends 1 of 10 promised bytes; the third promises 100000 bytes, which at one per 20 ms
  // would take over half an hour.
  const login = 'POST /api.php?c=Users&a=login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n'

  it.each([
    ['headers that never end', `${login}X-Slow: 1\r\n`, ''],
    ['a body that never comes', `${login}Content-Length: 10\r\n\r\na`, ''],
    ['a body sent a byte at a time', `${login}Content-Length: 100000\r\n\r\n`, 'x'],
  ])('is cut off with 408 for %s', async (_label, head, trickle) => {
    const base = await listening('127.0.0.1', undefined, timeouts)
    expect(await cutOff(base, head, trickle)).toMatch(/^HTTP\/1\.1 408 /)
  })

  it('never cuts off the keep-alive socket of /ws', async () => {
    const base = await listening('127.0.0.1', undefined, { ...timeouts, idle: 250 })
    // replace with a string pattern changes the first match only, turning the http scheme into ws
    // and leaving the rest of the URL alone.
    const ws = new WebSocket(`${base.replace('http', 'ws')}/ws`)
    await new Promise((resolve) => ws.once('open', resolve))
    // outlives a request that was cut off, which took longer than every limit
    await cutOff(base, `${login}X-Slow: 1\r\n`)
    await cutOff(base, `${login}Content-Length: 10\r\n\r\na`)
    // The listener is attached before the heartbeat is sent, so the reply can't arrive unheard.
    const reply = new Promise<string>((resolve) => ws.once('message', (m: Buffer) => resolve(m.toString())))
    ws.send('{"type":"heartbeat","msg":{}}')
    expect(JSON.parse(await reply)).toMatchObject({ type: 'heartbeat' })
    ws.close()
  })
})
