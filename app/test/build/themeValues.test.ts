// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { declarations, fixedValues, withValues, without } from '../../build/themeValues'

/**
 * `--qx-on` reaches its value through another name, `--qx-odd` points to a name nobody declares,
 * and the rest hold or lead to plain values.
 */
const theme = 'html:root{--qx-text:#303133;--qx-pad:12px;--qx-on:var(--qx-text);--van-primary-color:var(--qx-theme);--qx-theme:#d5c4a6;--qx-odd:var(--nowhere)}'

describe('the built styles carry the theme values themselves', () => {
  it('reads the declarations of a sheet, not the modifiers of its class names', () => {
    // `--lead:hover` looks like a declaration but belongs to a selector. Blanks around a value are
    // trimmed.
    expect(declarations('.card--lead:hover{color:red}:root{--a: 1px ;--b:var(--a)}')).toEqual([
      ['--a', '1px'],
      ['--b', 'var(--a)'],
    ])
  })

  // Undefined means the `var()` has to stay. `--qx-on` resolves through `--qx-text` to `#303133`;
  // once `--qx-text` is also `#000`, both lose their fixed value. A repeated equal value does no
  // harm.
  it.each([
    ['a name with one value, through another name', [], '--qx-on', '#303133'],
    ['a name given the same value again elsewhere', [['--qx-text', '#303133']], '--qx-text', '#303133'],
    ['a name given another value elsewhere (a tablet rule, a screen of its own)', [['--qx-pad', '16px']], '--qx-pad', undefined],
    ['a name that rests on a name given two values', [['--qx-text', '#000']], '--qx-on', undefined],
    ['a name that rests on a name nowhere declared', [], '--qx-odd', undefined],
  ] as const)('%s', (_case, others, name, value) => {
    const fixed = fixedValues([...declarations(theme), ...(others as unknown as [string, string][])], () => false)
    expect(fixed.get(name)).toBe(value)
  })

  it('keeps a variable that a script may set', () => {
    // `--qx-theme` has one value and would be fixed, but the callback reports it as set by a
    // script, so it must remain a variable.
    const fixed = fixedValues(declarations(theme), (name) => name === '--qx-theme')
    expect(fixed.has('--qx-theme')).toBe(false)
    expect(fixed.has('--van-primary-color')).toBe(false)
    expect(fixed.get('--qx-text')).toBe('#303133')
  })

  it('writes the values in place of the names and drops the declarations nothing reads', () => {
    const fixed = fixedValues(declarations(theme), () => false)
    const sheet = '.a{color:var(--qx-text);padding:0 var(--qx-pad);border-color:var(--qx-odd);background:var(--qx-x,#fff)}'
    expect(withValues(sheet, fixed)).toBe('.a{color:#303133;padding:0 12px;border-color:var(--qx-odd);background:var(--qx-x,#fff)}')
    // `--qx-pad` is fixed too, yet the callback spares it. `--van-primary-color` keeps its
    // declaration, now with the value written in.
    expect(without(withValues(theme, fixed), (name) => fixed.has(name) && name !== '--qx-pad')).toBe(
      'html:root{--qx-pad:12px;--van-primary-color:#d5c4a6;--qx-odd:var(--nowhere)}',
    )
  })
})
