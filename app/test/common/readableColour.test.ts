/*
 * Checks that a colour too light to read on white is darkened just far enough, that readable or
 * unparsed colours come back unchanged, and that blank input gives undefined. The contrast is
 * worked out here separately, so the expected range does not rest on the tested code's own
 * arithmetic.
 */
import { describe, expect, it } from 'vitest'
import { readableOnWhite } from '@/common/readableColour'

/**
 * WCAG contrast ratio against white, whose luminance of 1 plus 0.05 gives the 1.05. It reads
 * '#rrggbb' only; black gives 1.05 / 0.05 = 21.
 */
function contrastOnWhite(hex: string): number {
  const lin = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
  return 1.05 / (0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b) + 0.05)
}

describe('readableOnWhite', () => {
  it.each(['#d9232d', '#333', '#000000', 'rgb(0, 0, 139)'])('keeps %s, which reads on white', (colour) => {
    expect(readableOnWhite(colour)).toBe(colour)
  })

  it.each(['#e4393c', '#ff0000', '#fc0', 'rgb(255, 200, 0)', '#ffffff'])('darkens %s to a shade that reads, no darker than needed', (colour) => {
    const out = readableOnWhite(colour)!
    expect(out).toMatch(/^#[0-9a-f]{6}$/)
    // 4.5 is the WCAG AA minimum for normal text, and the ceiling of 4.6 catches a shade darker
    // than needed.
    expect(contrastOnWhite(out)).toBeGreaterThanOrEqual(4.5)
    expect(contrastOnWhite(out)).toBeLessThan(4.6)
  })

  it('keeps the hue of what it darkens: every channel scaled alike', () => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(readableOnWhite('#e4393c')!.slice(i, i + 2), 16))
    expect(r / 0xe4).toBeCloseTo(g / 0x39, 1)
    expect(r / 0xe4).toBeCloseTo(b / 0x3c, 1)
    expect(r / 0xe4).toBeLessThan(1)
  })

  it.each([[''], ['  '], [undefined]])('leaves no colour for %j', (colour) => {
    expect(readableOnWhite(colour)).toBeUndefined()
  })

  it.each(['red', 'var(--x)', 'hsl(0 100% 50%)', '#12'])('keeps a form it cannot read: %s', (colour) => {
    expect(readableOnWhite(colour)).toBe(colour)
  })
})
