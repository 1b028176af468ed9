#!/usr/bin/env node
// `node scripts/checkBuild.mjs [folder]`: fails when the built scripts use syntax or built-ins the
// engine floor of .browserslistrc lacks (es-check, per engine of the floor), leaving out the
// built-ins src/polyfills.ts supplies. The folder defaults to app/dist.
import { join, resolve } from 'node:path'
import { existsSync } from 'node:fs'
import { runChecks } from 'es-check'
import { FORWARDED_ONLY, POLYFILLED, ROOT } from '../app/build/engineFloor.mjs'

const dist = resolve(process.argv[2] ?? join(ROOT, 'app', 'dist'))
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`${dist} holds no build: build the app first`)
  process.exit(1)
}

const result = await runChecks([
  {
    files: [join(dist, '**/*.js')],
    module: true,
    checkBrowser: true,
    checkFeatures: true,
    browserslistPath: join(ROOT, '.browserslistrc'),
    ignore: [...POLYFILLED.map((p) => p.built), ...FORWARDED_ONLY].join(','),
  },
])
if (!result.success) {
  for (const { file, err } of result.errors ?? []) console.error(`${file}: ${err?.message ?? err}`)
  console.error(`the build at ${dist} uses what the engine floor lacks`)
  process.exit(1)
}
console.log(`the build at ${dist} runs on the engine floor (.browserslistrc)`)
