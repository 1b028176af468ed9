// The engine floor of .browserslistrc as each tool wants it, and what the app does about the
// built-ins newer than the floor. Plain JavaScript: the lint's config and the scripts import it too.
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import browserslistToEsbuild from 'browserslist-to-esbuild'

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

/** The build's `target` and `cssTarget`: the oldest version of each engine, e.g. ['chrome80', 'ios14']. */
export function floorTargets() {
  return browserslistToEsbuild(undefined, { path: ROOT })
}

/**
 * Built-ins newer than the floor that src/polyfills.ts supplies, by their names in
 * eslint-plugin-compat and in es-check.
 */
export const POLYFILLED = [
  { lint: 'Array.prototype.at', built: 'ArrayPrototypeAt' },
  { lint: 'Object.hasOwn', built: 'ObjectHasOwn' },
]

/**
 * Names in the built files that are no call of ours: Vue's reactive arrays define methods of
 * these names that forward to the array, so only a call from the app would need them, and the
 * lint flags such a call in the app's sources.
 */
export const FORWARDED_ONLY = ['ArrayToReversed', 'ArrayToSorted', 'ArrayToSpliced']

/**
 * Browser APIs newer than the floor that the built files name only behind the library's own
 * feature test: Capacitor's web plugins (the battery, the web barcode scanner and its camera
 * permission) say "unavailable" where they are missing.
 */
export const FEATURE_TESTED = ['navigator.getBattery', 'BarcodeDetector', 'navigator.permissions']
