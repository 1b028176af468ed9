// Starts the stand-in server on a fresh in-memory database and a free port, for the browser
// tests and the bench.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { APP_DIST, ROOT } from '../../scripts/appBuild.mjs'

/** A port nobody listens on right now. */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer()
    probe.unref()
    probe.on('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolvePort(port))
    })
  })
}

/** @param {string} url */
async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2000) })
    await res.arrayBuffer()
    return res.ok
  } catch {
    return false
  }
}

/**
 * @typedef {{ url: string, port: number, socketPort: number, output: () => string, stop: () => Promise<void> }} RunningServer
 */

/**
 * Runs `node scripts/start.mjs --memory --port <free port>` and waits until it serves the app.
 * @param {{ timeoutMs?: number, log?: (line: string) => void, args?: string[], app?: string }} [options]  `args`: more
 *   server options; `app`: the built app to serve (app/dist unless given)
 * @returns {Promise<RunningServer>}
 */
export async function startStandInServer({ timeoutMs = 90_000, log = () => {}, args: extra = [], app = APP_DIST } = {}) {
  const port = await freePort()
  // its keep-alive socket too, so that a server already running on 8282 is never in the way
  const socketPort = await freePort()
  // the caller has built `app` in the flavour it wants
  const command = process.execPath
  const args = [join(ROOT, 'scripts', 'start.mjs'), '--no-build', '--memory', '--app', app, '--port', String(port), '--socket-port', String(socketPort), ...extra]
  // its own process group, so that stopping it also stops whatever it started
  const child = spawn(command, args, { cwd: ROOT, detached: true, stdio: ['ignore', 'pipe', 'pipe'] })
  let output = ''
  /** @param {Buffer} chunk */
  const collect = (chunk) => {
    output = (output + chunk.toString('utf8')).slice(-20_000)
  }
  child.stdout.on('data', collect)
  child.stderr.on('data', collect)
  let exited = false
  const gone = /** @type {Promise<void>} */ (new Promise((resolveGone) =>
    child.on('exit', () => {
      exited = true
      resolveGone(undefined)
    }),
  ))

  const url = `http://127.0.0.1:${port}`
  const stop = async () => {
    if (exited || child.pid === undefined) return
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      return
    }
    const timer = setTimeout(() => {
      try {
        if (!exited && child.pid !== undefined) process.kill(-child.pid, 'SIGKILL')
      } catch {
        // already gone
      }
    }, 5000)
    await gone
    clearTimeout(timer)
  }

  const deadline = Date.now() + timeoutMs
  log(`starting the stand-in server on ${url} ...`)
  for (;;) {
    if (exited) throw new Error(`the stand-in server exited before it answered:\n${output.trim()}`)
    if (await answers(`${url}/`)) break
    if (Date.now() > deadline) {
      await stop()
      throw new Error(`the stand-in server did not answer on ${url} within ${timeoutMs} ms:\n${output.trim()}`)
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  // Every journey asks from 127.0.0.1, and many register a member of their own: the SMS budget of
  // one address and the server's ceiling are raised for them; the server tests hold them to account.
  const limits = await fetch(`${url}/dev/limits`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ smsCodesPerAddressHour: 100_000, smsCodesPerMinute: 100_000 }),
  })
  if (!limits.ok || !(/** @type {{ success: boolean }} */ (await limits.json())).success) {
    await stop()
    throw new Error('the stand-in server refused the browser tests’ limits')
  }
  return { url, port, socketPort, output: () => output, stop }
}
