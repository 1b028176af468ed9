// Builds the app with the simulator sheet (reusing a matching build) and starts the stand-in
// server on a fresh in-memory database; workers inherit its address through E2E_BASE_URL.
import { ensureAppBuild } from '../scripts/appBuild.mjs'
import { startStandInServer } from './support/server.mjs'

export default async function globalSetup(): Promise<() => Promise<void>> {
  const log = (line: string) => console.log(`[e2e] ${line}`)
  ensureAppBuild({ simulator: true, log })
  const server = await startStandInServer({ log })
  // Every journey asks from 127.0.0.1, and many register a member of their own: the SMS budget of
  // one address and the server's ceiling are raised for them; the server tests hold them to account.
  const limits = await fetch(`${server.url}/dev/limits`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ smsCodesPerAddressHour: 100_000, smsCodesPerMinute: 100_000 }),
  })
  if (!limits.ok || !((await limits.json()) as { success: boolean }).success) throw new Error('the stand-in server refused the browser tests’ limits')
  process.env.E2E_BASE_URL = server.url
  process.env.E2E_SOCKET_PORT = String(server.socketPort)
  log(`stand-in server ready on ${server.url}`)
  return async () => {
    await server.stop()
  }
}
