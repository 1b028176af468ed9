#!/usr/bin/env node
// `node scripts/checkBuild.mjs [folder]`: fails when the built scripts, the libraries' code
// included, use what the engine floor of .browserslistrc lacks: syntax and JavaScript built-ins
// (es-check, per engine of the floor) and the browser's APIs (eslint-plugin-compat, as the lint
// checks the sources), leaving out the built-ins src/polyfills.ts supplies. The folder defaults to
// app/dist.
import { existsSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { runChecks } from 'es-check'
import { ESLint } from 'eslint'
import compat from 'eslint-plugin-compat'
import { FEATURE_TESTED, FORWARDED_ONLY, POLYFILLED, ROOT } from '../app/build/engineFloor.mjs'

const dist = resolve(process.argv[2] ?? join(ROOT, 'app', 'dist'))
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`${dist} holds no build: build the app first`)
  process.exit(1)
}
const problems = []

const syntax = await runChecks([
  {
    files: [join(dist, '**/*.js')],
    module: true,
    checkBrowser: true,
    checkFeatures: true,
    browserslistPath: join(ROOT, '.browserslistrc'),
    ignore: [...POLYFILLED.map((p) => p.built), ...FORWARDED_ONLY].join(','),
  },
])
for (const { file, err } of syntax.errors ?? []) problems.push(`${relative(ROOT, file)}: ${err?.message ?? err}`)

const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  ignore: false,
  overrideConfig: [
    {
      ...compat.configs['flat/recommended'],
      files: ['**/*.js'],
      languageOptions: { ecmaVersion: 'latest', sourceType: 'module' },
      settings: { lintAllEsApis: true, polyfills: [...POLYFILLED.map((p) => p.lint), ...FEATURE_TESTED] },
    },
  ],
})
for (const result of await eslint.lintFiles([join(dist, '**/*.js')])) {
  for (const m of result.messages) problems.push(`${relative(ROOT, result.filePath)}:${m.line}:${m.column}: ${m.message}`)
}

if (problems.length > 0) {
  for (const line of problems) console.error(line)
  console.error(`the build at ${relative(ROOT, dist) || dist} uses what the engine floor lacks`)
  process.exit(1)
}
console.log(`the build at ${relative(ROOT, dist) || dist} runs on the engine floor (.browserslistrc)`)
