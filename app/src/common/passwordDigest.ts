// The password digest for the forms that send one. Its library is a chunk of its own, fetched when
// such a form opens, so the screens carry it only when it is about to be used.
type Md5Module = typeof import('./md5')

let loading: Promise<Md5Module> | undefined

function load(): Promise<Md5Module> {
  loading ??= import('./md5').catch((err: unknown) => {
    // the next attempt fetches it again
    loading = undefined
    throw err
  })
  return loading
}

/** Starts fetching the digest library (a password form has opened). */
export function prepareDigest(): void {
  load().catch(() => undefined)
}

/** Lower-case hex MD5 of the password, the only form in which it leaves the app. */
export async function digestPassword(text: string): Promise<string> {
  return (await load()).md5Hex(text)
}
