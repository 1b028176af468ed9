// The password digest for the forms that send one. Its library is a chunk of its own, fetched when
// such a form opens, so the screens carry it only when it is about to be used.
import { importOnce } from '@/lib/loadOnce'

const load = importOnce(() => import('./md5'))

/** Starts fetching the digest library (a password form has opened). */
export function prepareDigest(): void {
  load().catch(() => undefined)
}

/** Lower-case hex MD5 of the password, the only form in which it leaves the app. */
export async function digestPassword(text: string): Promise<string> {
  return (await load()).md5Hex(text)
}
