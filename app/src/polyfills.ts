// The built-ins newer than the engine floor (Android System WebView 80, iOS 14) that the app and
// its libraries call: the page stack uses Array.prototype.at, pinia Object.hasOwn. Imported first by
// main.ts; app/build/engineFloor.mjs lists them for the lint and the check of the built files.

function arrayAt<T>(this: ArrayLike<T>, index: number): T | undefined {
  const length = this.length
  const n = Math.trunc(index) || 0
  const k = n < 0 ? length + n : n
  return k < 0 || k >= length ? undefined : this[k]
}

function hasOwn(object: object, key: PropertyKey): boolean {
  return Object.prototype.hasOwnProperty.call(object, key)
}

/** Defines each missing one as the engines that have it do: writable, configurable, not enumerable. */
export function installPolyfills(array: object = Array.prototype, object: object = Object): void {
  const define = (target: object, name: string, value: unknown) => {
    if (!(name in target)) Object.defineProperty(target, name, { value, writable: true, configurable: true })
  }
  define(array, 'at', arrayAt)
  define(object, 'hasOwn', hasOwn)
}

installPolyfills()
