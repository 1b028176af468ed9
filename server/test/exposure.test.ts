// @vitest-environment node
// What the server shows on a real socket: development endpoints by address, oversized bodies.
import http from 'node:http'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer, isLoopback } from '../src/app.js'

/**
 * Holds the server of the current test so that afterEach can close it even when the test fails.
 * The isLoopback cases start none, hence the optional call, and the reset keeps a closed server
 * from being closed again after them.
 */
let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

async function listening(host: string, dev?: boolean): Promise<string> {
  app = await buildServer({ memory: true, dev })
  // Port 0 lets the system choose a free port, so the real number is known only after listen has
  // finished. address() may also return a string or null, which the check below rules out before
  // reading the port.
  await app.listen({ port: 0, host })
  const bound = app.server.address()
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
    const confirm = await fetch(`${base}/dev/pay/confirm`, { method: 'POST', body: new URLSearchParams({ pay_sn: 'P1a' }) })
    expect(confirm.status).toBe(status)
    // the API itself is served either way
    expect(((await (await fetch(`${base}/api.php?c=Index&a=loadAppConfig`, { method: 'POST' })).json()) as { success: boolean }).success).toBe(true)
  })

  it('are off for a server that does not listen, unless asked for', async () => {
    // inject needs no socket, so there is no bound address to judge by, and the endpoints stay
    // off.
    app = await buildServer({ memory: true })
    expect((await app.inject({ method: 'GET', url: '/dev/outbox' })).statusCode).toBe(404)
  })

  // The whole 127.x.x.x range counts, as do ::1 and the IPv4 loopback written as IPv6. The
  // wildcard addresses do not, although they also accept local connections.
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
    // Without this header Node sends the body chunked, so the server cannot know the size in
    // advance and has to notice the excess while reading.
    if (!chunked) headers['content-length'] = String(size)
    const req = http.request({ host: url.hostname, port: url.port, path: url.pathname + url.search, method: 'POST', headers }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    // A promise settles once, so an error that arrives after the answer has been read changes
    // nothing. Only a connection that breaks before the end of the answer counts as a reset.
    req.on('error', () => resolve('reset'))
    // The loop sends whole chunks, so `size` has to be a multiple of 64 KiB to match the announced
    // length. The 4 MiB used below are exactly 64 chunks.
    const chunk = Buffer.alloc(64 * 1024, 'x')
    let sent = 0
    const pump = () => {
      while (sent < size) {
        sent += chunk.length
        // write returns false when the buffer is full, and sending resumes on drain. The chunk has
        // already been accepted and counted by then, so it is not sent twice.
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
    // Checked first so that a broken connection fails with a clear message and the cast below
    // applies to a real answer.
    expect(answer).not.toBe('reset')
    expect(answer).toMatchObject({ status: 413 })
    expect(JSON.parse((answer as { body: string }).body)).toMatchObject({ success: false, operationMsg: '请求数据过大' })
  })
})
