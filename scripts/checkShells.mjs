#!/usr/bin/env node
// The phone shells are committed as the Capacitor CLI makes them: `npx cap sync` on a fresh clone
// must leave app/android and app/ios unchanged (every plugin registered, nothing per machine).
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { APP_DIR, APP_DIST, ROOT } from './appBuild.mjs'

// sync copies the web build; without one a placeholder page serves, and is removed afterwards
const placeholder = !existsSync(join(APP_DIST, 'index.html'))
if (placeholder) {
  mkdirSync(APP_DIST, { recursive: true })
  writeFileSync(join(APP_DIST, 'index.html'), '<!doctype html><title>岚雀</title>\n')
}
try {
  const sync = spawnSync('npx', ['cap', 'sync'], { cwd: APP_DIR, encoding: 'utf8' })
  if (sync.status !== 0) {
    console.error(sync.stdout + sync.stderr)
    console.error('shells: npx cap sync failed')
    process.exit(1)
  }
  const status = spawnSync('git', ['status', '--porcelain', '--', 'app/android', 'app/ios'], { cwd: ROOT, encoding: 'utf8' })
  if (status.status !== 0) {
    console.error(status.stderr)
    process.exit(1)
  }
  if (status.stdout.trim()) {
    console.error(`shells: npx cap sync changed the committed projects:\n${status.stdout}`)
    process.exit(1)
  }
  console.log('shells: npx cap sync leaves app/android and app/ios unchanged')
} finally {
  if (placeholder) rmSync(APP_DIST, { recursive: true, force: true })
}
