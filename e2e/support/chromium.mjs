// The Chromium on PATH (Debian's `chromium`), never a browser Playwright downloads.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** Quiet, offline start-up: no GPU, no QUIC, no first-run pages, no background traffic. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/**
 * `command -v chromium`, else the CHROMIUM_PATH setting.
 * @returns {string}
 */
export function chromiumPath() {
  let found = ''
  try {
    found = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim()
  } catch {
    // not on PATH
  }
  if (found) return found
  const setting = process.env.CHROMIUM_PATH?.trim()
  if (setting && existsSync(setting)) return setting
  throw new Error(
    'Chromium was not found: install it (Debian: apt-get install -y chromium fonts-noto-cjk) or set CHROMIUM_PATH to its executable.',
  )
}
