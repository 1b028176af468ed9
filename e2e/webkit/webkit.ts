// WebKit as an iPhone runs it: WebKitGTK's MiniBrowser under WebKitWebDriver, on an X server of
// the run's own, in a phone-sized window. A WebKitWebDriver serves one session at a time, so each
// worker of the run has its own.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { remote } from 'webdriverio'
import { freePort } from '../support/server.mjs'

/** The phone the journeys run on: the Chromium run's viewport, Safari's identity on an iPhone. */
export const PHONE = {
  width: 375,
  height: 812,
  userAgent:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
}

/** Where Debian's WebKitGTK package keeps MiniBrowser, else the MINIBROWSER_PATH setting. */
export function miniBrowserPath(): string {
  const setting = process.env.MINIBROWSER_PATH?.trim()
  if (setting) return setting
  const listed = spawnSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' }).stdout ?? ''
  const found = listed.split('\n').find((line) => line.endsWith('/MiniBrowser'))
  if (found) return found
  throw new Error('MiniBrowser was not found: install it (Debian: apt-get install -y webkit2gtk-driver xvfb) or set MINIBROWSER_PATH.')
}

function stop(child: ChildProcess | undefined): void {
  if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
}

/** Xvfb on a display number it picks itself (-displayfd), so runs side by side never meet. */
async function startXvfb(): Promise<{ display: string; child: ChildProcess }> {
  const child = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${PHONE.width}x${PHONE.height}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  })
  let errors = ''
  child.stderr?.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-2000)))
  const display = await new Promise<string>((resolve, reject) => {
    child.once('error', (err) => reject(new Error(`Xvfb could not start (apt-get install -y xvfb): ${err.message}`)))
    child.once('exit', (code) => reject(new Error(`Xvfb exited (${code}): ${errors.trim()}`)))
    child.stdio[3]?.once('data', (chunk: Buffer) => resolve(`:${chunk.toString().trim()}`))
  })
  return { display, child }
}

/** A WebKitWebDriver on a free port, answering once its status says so. */
async function startDriver(display: string): Promise<{ port: number; child: ChildProcess }> {
  const port = (await freePort()) as number
  const child = spawn('WebKitWebDriver', [`--port=${port}`], { stdio: 'ignore', env: { ...process.env, DISPLAY: display } })
  const failed = new Promise<never>((_, reject) =>
    child.once('error', (err) => reject(new Error(`WebKitWebDriver could not start (apt-get install -y webkit2gtk-driver): ${err.message}`))),
  )
  const deadline = Date.now() + 10_000
  for (;;) {
    const up = await Promise.race([
      fetch(`http://127.0.0.1:${port}/status`).then(
        (res) => res.ok,
        () => false,
      ),
      failed,
    ])
    if (up) return { port, child }
    if (Date.now() > deadline) throw new Error(`WebKitWebDriver did not answer on port ${port}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

export type Browser = WebdriverIO.Browser

export interface WebKit {
  /** A fresh browser of worker `worker` (nothing stored from an earlier session), at phone size. */
  open(worker: number): Promise<Browser>
  stop(): Promise<void>
}

/** Starts the X server and one driver per worker. */
export async function startWebKit(workers: number): Promise<WebKit> {
  const binary = miniBrowserPath()
  const xvfb = await startXvfb()
  const drivers: { port: number; child: ChildProcess }[] = []
  try {
    for (let i = 0; i < workers; i++) drivers.push(await startDriver(xvfb.display))
  } catch (err) {
    drivers.forEach((d) => stop(d.child))
    stop(xvfb.child)
    throw err
  }
  return {
    async open(worker) {
      const browser = await remote({
        hostname: '127.0.0.1',
        port: drivers[worker].port,
        path: '/',
        logLevel: 'silent',
        connectionRetryCount: 0,
        capabilities: {
          // full screen: MiniBrowser's toolbar would take the top of the window and hold it at 447 px or wider
          'webkitgtk:browserOptions': { binary, args: ['--automation', '--full-screen', `--user-agent=${PHONE.userAgent}`, '--time-zone=Asia/Shanghai'] },
        } as WebdriverIO.Capabilities,
      })
      await browser.setWindowRect(0, 0, PHONE.width, PHONE.height)
      await browser.setTimeout({ pageLoad: 20_000, script: 20_000 })
      return browser
    },
    async stop() {
      drivers.forEach((d) => stop(d.child))
      stop(xvfb.child)
    },
  }
}
