/*
 * Checks md5Hex against known digests, including those of the empty text and of Chinese text, and
 * checks that long input still gives the full digest in lower case.
 */
import { describe, expect, it } from 'vitest'
import { md5Hex } from '@/common/md5'

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    // UTF-8 bytes of the Chinese text, not UTF-16 code units
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('md5(%j) = %s', (text, digest) => {
    expect(md5Hex(text)).toBe(digest)
  })

  it('always gives 32 lower-case hex digits', () => {
    expect(md5Hex('a'.repeat(1000))).toMatch(/^[0-9a-f]{32}$/)
  })
})
