#!/usr/bin/env node
// `npm start [-- --memory] [-- --port N] [-- --host H]`: builds the app (the demo flavour, with the
// simulator sheet for WeChat, Apple, the scanner and payments) when app/dist does not hold it yet,
// then runs the stand-in API server, which serves the app on the same origin. `--no-build` serves
// the built app as it is (app/dist, or the folder `--app` names: the browser tests and the bench
// build their own flavour into folders of their own).
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { ROOT, ensureAppBuild } from './appBuild.mjs'

const args = process.argv.slice(2).filter((a) => a !== '--no-build')

// the keep-alive socket's own port: the build points the app at it on whatever host serves the page
const socketAt = args.findIndex((a) => a === '--socket-port' || a.startsWith('--socket-port='))
const socketPort = socketAt < 0 ? undefined : args[socketAt].includes('=') ? args[socketAt].split('=')[1] : args[socketAt + 1]
if (socketPort && socketPort !== '8282' && /^\d{1,5}$/.test(socketPort)) process.env.VITE_SOCKET_URL = `ws://{hostname}:${socketPort}`

if (!process.argv.includes('--no-build')) {
  try {
    ensureAppBuild({ simulator: true })
  } catch (err) {
    console.error(err instanceof Error ? err.message : err)
    console.error('The app build failed (see above); fix it and run npm start again.')
    process.exit(1)
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts'), ...args], {
  cwd: ROOT,
  stdio: 'inherit',
})
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal))
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
