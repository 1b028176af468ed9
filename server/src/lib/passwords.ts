import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

// The protocol sends the MD5 digest of the password; we never keep it as received.
const MD5_HEX = /^[0-9a-f]{32}$/
const KEY_LEN = 32
const OPTS: ScryptOptions = { N: 16384, r: 8, p: 1 }

export function isMd5Hex(value: string): boolean {
  return MD5_HEX.test(value)
}

function derive(digest: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(digest, salt, KEY_LEN, OPTS, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

/** Salted scrypt of the received digest, as "scrypt$<salt hex>$<key hex>". */
export async function hashDigest(digest: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(digest, salt)
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

export async function verifyDigest(digest: string, stored: string | null): Promise<boolean> {
  if (!stored) return false
  const [scheme, saltHex, keyHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const actual = await derive(digest, Buffer.from(saltHex, 'hex'))
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

/** Synchronous form for the seed, which runs before the server listens. */
export function hashDigestSync(digest: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(digest, salt, KEY_LEN, OPTS)
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}
