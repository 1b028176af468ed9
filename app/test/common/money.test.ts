/*
 * Checks that money is handled as whole cents, so that sums and fees avoid binary-float drift. Two
 * readers are covered: parseCents is strict and gives undefined for input that is not a plain
 * amount, while toCents is lenient, taking signs and thousands separators and turning junk into 0.
 * Rates pass through parseRate into percentFee, and printCents turns the results back into text.
 */
import { describe, expect, it } from 'vitest'
import { centsToNumber, isAmount, parseCents, parseRate, percentFee, printCents, sumCents, toCents } from '@/common/money'

describe('amounts in cents', () => {
  it.each([
    ['150.50', 15050],
    ['150.5', 15050],
    [150.5, 15050],
    ['0.29', 29],
    ['100', 10000],
    [' 100 ', 10000],
    ['0', 0],
    ['999999999.99', 99999999999],
  ])('reads %j as %i cents', (value, cents) => {
    expect(parseCents(value)).toBe(cents)
  })

  // '1.005' fails on its third decimal, and '1000000000' on size: the largest amount accepted
  // above is 999999999.99.
  it.each([[''], ['abc'], ['-1'], ['1.005'], ['1e3'], ['.5'], ['5.'], ['1,000'], ['1000000000'], [null], [undefined], [Number.NaN], [{}]])(
    'refuses %j',
    (value) => {
      expect(parseCents(value)).toBeUndefined()
    },
  )

  it('tells a positive amount from zero and junk', () => {
    expect([isAmount('0.01'), isAmount('0'), isAmount('0.00'), isAmount('x')]).toEqual([true, false, false, false])
  })

  it('sums exactly where floats would drift', () => {
    expect(printCents(sumCents([{ price: '19.99', quantity: 3 }]))).toBe('59.97')
  })

  // Fees round to the nearest cent, with halves going up: 100.10 × 0.05 is 5.005 and gives 5.01,
  // while 100.01 × 0.05 is 5.0005 and gives 5.00.
  it.each([
    ['333', '0.05', '16.65'],
    ['150', '0.05', '7.50'],
    ['100', '0.05', '5.00'],
    ['100.01', '0.05', '5.00'],
    ['100.10', '0.05', '5.01'],
    ['1234.56', '0.006', '7.41'],
    ['100', '0', '0.00'],
  ])('the fee of %s at %s is %s', (amount, rate, fee) => {
    expect(printCents(percentFee(parseCents(amount) as number, parseRate(rate) as NonNullable<ReturnType<typeof parseRate>>))).toBe(fee)
  })

  it.each([['x'], [''], ['-0.05'], ['0.0000001']])('refuses the rate %j', (rate) => {
    expect(parseRate(rate)).toBeUndefined()
  })

  it.each([
    [1665, '16.65'],
    [5, '0.05'],
    [0, '0.00'],
    [-5, '-0.05'],
    [123456789, '1234567.89'],
  ])('prints %i cents as %s', (cents, text) => {
    expect(printCents(cents)).toBe(text)
  })
})

describe('exact money', () => {
  // '0.005' is half a cent and rounds up to 1 here, where parseCents would refuse the third
  // decimal.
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
    // 3 × 1990 + 500 = 6470.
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
    expect(printCents(cents)).toBe(text)
  })
})
