// Builds the app with the simulator sheet into a folder of its own (reusing a matching build) and
// starts the stand-in server on a fresh in-memory database; workers inherit its address through
// E2E_BASE_URL. The pages keep their socket to that server, never to a developer's on 8282.
import { TEST_DIST, ensureTestBuild } from '../scripts/appBuild.mjs'
import { startStandInServer } from './support/server.mjs'

export default async function globalSetup(): Promise<() => Promise<void>> {
  const log = (line: string) => console.log(`[e2e] ${line}`)
  ensureTestBuild({ log })
  const server = await startStandInServer({ log, app: TEST_DIST })
  process.env.E2E_BASE_URL = server.url
  process.env.E2E_SOCKET_PORT = String(server.socketPort)
  log(`stand-in server ready on ${server.url}`)
  return async () => {
    await server.stop()
  }
}
