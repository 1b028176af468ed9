import { describe, expect, it } from 'vitest'
import { centsToNumber, centsToText, sumCents, toCents } from '@/common/money'

describe('exact money', () => {
  it.each([
    ['19.90', 1990],
    ['0.29', 29],
    ['5', 500],
    ['1,234.50', 123450],
    [' 12.3 ', 1230],
    ['-0.01', -1],
    ['0.005', 1],
    [99.99, 9999],
    [0.1, 10],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('reads %j as %i cents', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  it('adds and multiplies without binary-float error: 19.90 × 3 + 5.00 is 64.7', () => {
    const cents = sumCents([
      { price: '19.90', quantity: 3 },
      { price: '5.00', quantity: 1 },
    ])
    expect(cents).toBe(6470)
    expect(centsToNumber(cents)).toBe(64.7)
    expect(String(centsToNumber(toCents('0.1') + toCents('0.2')))).toBe('0.3')
  })

  it.each([
    [6470, '64.70'],
    [5, '0.05'],
    [-1250, '-12.50'],
    [0, '0.00'],
  ])('prints %i cents as %s', (cents, text) => {
    expect(centsToText(cents)).toBe(text)
  })
})
