/*
 * Fixes the results of the shared helpers, mostly as tables of input and expected output. The
 * first groups call functions that need nothing but their arguments. The last group works through
 * the app services, so each of its tests starts with a new kit and reads from it which toasts,
 * previews and navigation steps the helper caused.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  checkMobile,
  closeCurrentWebview,
  hiddenText,
  isEmpty,
  isInArray,
  number_format,
  previewImages,
  serverURL,
  showToastMsg,
  timeToDate,
} from '@/common/common'
import { createKit, type Kit } from '../kit'

describe('isEmpty', () => {
  // The number 0 is empty but the text '0' is not. The words 无, undefined and null count as empty,
  // and so does an array holding only blanks, while a space, an empty object and [0] do not.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [0, true],
    [false, true],
    [[], true],
    [['', null, undefined], true],
    ['无', true],
    ['undefined', true],
    ['null', true],
    ['0', false],
    [' ', false],
    [{}, false],
    [[0], false],
    [['a'], false],
    [1, false],
    [true, false],
    ['abc', false],
  ])('%o → %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected)
  })
})

describe('number_format', () => {
  // Digits are cut towards minus infinity, not rounded: 1234.567 gives 1,234.56 and -1.234 gives
  // -1.24. The rows 0.29 and 19.99 guard against binary fractions: 0.29 * 100 is
  // 28.999999999999996, and flooring that would give 0.28. Foreign characters in a text are
  // dropped, and what is no finite number becomes 0.00.
  it.each([
    [1234.567, '1,234.56'],
    [5, '5.00'],
    ['', '0.00'],
    [0.5, '0.50'],
    [-0.005, '-0.01'],
    [-1.234, '-1.24'],
    ['1,234.5', '1,234.50'],
    [12345678, '12,345,678.00'],
    [1234567, '1,234,567.00'],
    [1.005, '1.00'],
    [0.29, '0.29'],
    [19.99, '19.99'],
    [0.1 + 0.2, '0.30'],
    [-0.5, '-0.50'],
    [-2, '-2.00'],
    [0, '0.00'],
    [-0, '0.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [1e-7, '0.00'],
    [-1e-7, '-0.01'],
    ['¥1,299.90元', '1,299.90'],
    ['abc', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
    ['1e3', '1,000.00'],
    ['+12.345', '12.34'],
  ])('%o → %s', (value, expected) => {
    expect(number_format(value)).toBe(expected)
  })

  // The sign of the decimals is ignored, so -2 works as 2; a text that is no number counts as 0.
  it.each([
    [1234.567, 0, '1,234'],
    [-1234.5, 0, '-1,235'],
    [1234.567, -2, '1,234.56'],
    [1.23456, 4, '1.2345'],
    [0.1, 5, '0.10000'],
    [1234.5, 'x', '1,234'],
    [2.5, '1', '2.5'],
  ])('%o with %o decimals → %s', (value, decimals, expected) => {
    expect(number_format(value, decimals)).toBe(expected)
  })

  // An empty separator turns the grouping off, and with 0 decimals the point is not written.
  it.each([
    [1234567.891, 2, ',', '.', '1.234.567,89'],
    [1234567.891, 1, '.', ' ', '1 234 567.8'],
    [1234567, 0, '.', '', '1234567'],
  ])('%o, %o decimals, point %o, separator %o → %s', (value, decimals, point, separator, expected) => {
    expect(number_format(value, decimals, point, separator)).toBe(expected)
  })
})

describe('checkMobile', () => {
  // The prefixes 0, 86 and 17951 are accepted before an eleven-digit number, but a plus sign or
  // blanks are not.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['15012345678', true],
    ['013800138000', true],
    ['8613800138000', true],
    ['1795113800138000', true],
    ['12800138000', false],
    ['10800138000', false],
    ['1380013800', false],
    ['861380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['+8613800138000', false],
    ['138 0013 8000', false],
    ['1380013800a', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(checkMobile(text)).toBe(expected)
  })

  it('refuses every ten-digit number that would pass with one more digit', () => {
    // 1, the second digit and eight zeros make ten digits, one short of a valid number.
    for (const second of '3456789') expect(checkMobile(`1${second}00000000`)).toBe(false)
  })
})

describe('timeToDate', () => {
  // Months count from 0 in the Date constructor, so 0 is January and is written 01. Building the
  // dates in local time keeps the rows true in any time zone.
  it.each([
    [new Date(2024, 0, 5, 3, 4, 5), '2024-01-05 03:04:05'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023-12-31 23:59:59'],
    [new Date(2020, 1, 29, 12, 0, 0), '2020-02-29 12:00:00'],
  ])('writes %o in local time as %s', (date, expected) => {
    const seconds = date.getTime() / 1000
    expect(timeToDate(seconds)).toBe(expected)
    expect(timeToDate(String(seconds))).toBe(expected)
  })
})

describe('hiddenText', () => {
  // Each hidden character becomes one star: 16 digits with the last 4 kept give 12 stars. Where
  // the kept parts cover the whole text, as 3 + 3 of abcdef, it comes back unchanged.
  it.each([
    ['6222021234567890', 0, 4, '************7890'],
    ['1234', 0, 4, '1234'],
    ['123', 0, 4, '123'],
    ['13800138000', 3, 4, '138****8000'],
    ['张三丰', 1, 0, '张**'],
    ['abcdef', 3, 3, 'abcdef'],
    ['', 0, 4, ''],
  ])('%s keeping %i and %i → %s', (text, start, end, expected) => {
    expect(hiddenText(text, start, end)).toBe(expected)
  })
})

describe('isInArray', () => {
  // Values are compared as whole texts, so 5 finds '5' but '5' does not find '55'. A missing list
  // contains nothing.
  it.each([
    [5, ['5', '6'], true],
    ['5', [5, 6], true],
    ['b', ['a', 'b'], true],
    [7, [5, 6], false],
    ['5', ['55'], false],
    [5, [], false],
    [5, null, false],
    [5, undefined, false],
  ])('%o in %o → %s', (value, list, expected) => {
    expect(isInArray(value, list)).toBe(expected)
  })
})

describe('helpers over the app services', () => {
  let kit: Kit
  beforeEach(() => {
    kit = createKit({ config: { baseURL: 'https://api.example.test' } })
  })

  // A missing path gives an empty text, not the bare base URL, so no image request goes to the
  // server's root.
  it.each([
    ['/uploads/a.png', 'https://api.example.test/uploads/a.png'],
    ['https://cdn.example.test/a.png', 'https://cdn.example.test/a.png'],
    ['//x/http-thing.png', '//x/http-thing.png'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('serverURL(%o) → %s', (path, expected) => {
    expect(serverURL(path)).toBe(expected)
  })

  // A missing or negative index falls back to the first picture.
  it.each([
    [['a.png', 'b.png', 'c.png'], 2, 2],
    [['a.png', 'b.png', 'c.png'], 1, 1],
    [['a.png', 'b.png', 'c.png'], 0, 0],
    [['a.png', 'b.png', 'c.png'], undefined, 0],
    [['a.png', 'b.png', 'c.png'], -1, 0],
  ])('previewImages(%o, %o) opens at %i', (urls, index, at) => {
    previewImages(urls, index)
    expect(kit.previews).toEqual([{ urls, index: at }])
  })

  it('previewImages of an empty list opens nothing', () => {
    previewImages([])
    previewImages(null)
    expect(kit.previews).toEqual([])
  })

  it.each([undefined, null, '', 0, false])('showToastMsg(%o) shows nothing', (message) => {
    showToastMsg(message)
    expect(kit.toasts).toEqual([])
  })

  it('showToastMsg with the message alone: text-only, bottom, 4000 ms, no mask', () => {
    showToastMsg('保存成功')
    expect(kit.toasts).toEqual([{ message: '保存成功', options: { duration: 4000, icon: 'none', position: 'bottom', mask: false } }])
  })

  it('showToastMsg reads the duration as a whole number and passes the other options', () => {
    showToastMsg('已复制', '1500.7', 'success', 'middle', true)
    expect(kit.toasts[0].options).toEqual({ duration: 1500, icon: 'success', position: 'middle', mask: true })
  })

  it('closeCurrentWebview goes back one screen sliding out at the bottom, or as asked', () => {
    closeCurrentWebview()
    closeCurrentWebview('slide-out-bottom', 2)
    expect(kit.navigation).toEqual([
      { type: 'back', delta: 1, animation: 'slide-out-bottom' },
      { type: 'back', delta: 2, animation: 'slide-out-bottom' },
    ])
  })
})
