#!/usr/bin/env node
// `npm start [-- --memory] [-- --port N] [-- --host H]`: builds the app when app/dist is missing,
// then runs the stand-in API server, which serves the app on the same origin.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const args = process.argv.slice(2)

if (!existsSync(join(root, 'app', 'dist', 'index.html'))) {
  console.log('app/dist is missing: building the app (npm run build -w app) ...')
  const isWindows = process.platform === 'win32'
  const build = spawnSync(isWindows ? 'npm.cmd' : 'npm', ['run', 'build', '-w', 'app'], {
    cwd: root,
    stdio: 'inherit',
    shell: isWindows,
  })
  if (build.status !== 0) {
    console.error('The app build failed (see above); fix it and run npm start again.')
    process.exit(build.status ?? 1)
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts'), ...args], {
  cwd: root,
  stdio: 'inherit',
})
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal))
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
