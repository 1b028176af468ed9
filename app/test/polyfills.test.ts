/*
 * Runs installPolyfills on plain objects given to it as targets, because the built-ins of the
 * engine running the tests would hide a missing polyfill. bare() starts from two empty targets and
 * hands back what was installed on them, while the last test passes a target that already has its
 * own at.
 */
import { describe, expect, it } from 'vitest'
import { installPolyfills } from '@/polyfills'

// stand-ins for Array.prototype and Object of an engine without them
function bare() {
  const array = {} as { at?: (this: unknown[], i: number) => unknown }
  const object = {} as { hasOwn?: (o: object, k: PropertyKey) => boolean }
  installPolyfills(array, object)
  // at reads its list from this, hence the call; hasOwn takes its object as an argument and needs
  // no receiver.
  return { at: (list: unknown[], i: number) => array.at!.call(list, i), hasOwn: object.hasOwn! }
}

describe('installPolyfills', () => {
  it.each([
    [[1, 2, 3], 0, 1],
    [[1, 2, 3], -1, 3],
    [[1, 2, 3], 2.7, 3],
    [[1, 2, 3], 3, undefined],
    [[1, 2, 3], -4, undefined],
    [[], -1, undefined],
    [[1, 2, 3], Number.NaN, 1],
  ])('at: %j.at(%s) is %s', (list, index, expected) => {
    // Fractions are cut, so 2.7 reads index 2; -4 on three items lands at -1, outside the list.
    expect(bare().at(list, index)).toBe(expected)
  })

  it('hasOwn tells own keys from inherited ones, and refuses null as the engines do', () => {
    const { hasOwn } = bare()
    const child = Object.assign(Object.create({ inherited: 1 }), { own: 1 })
    expect([hasOwn(child, 'own'), hasOwn(child, 'inherited'), hasOwn(child, 'missing')]).toEqual([true, false, false])
    expect(() => hasOwn(null as unknown as object, 'x')).toThrow(TypeError)
  })

  it('leaves built-ins the engine has alone and adds nothing enumerable', () => {
    const own = () => 'own'
    const array = { at: own }
    const object = {}
    installPolyfills(array, object)
    expect(array.at).toBe(own)
    expect(Object.keys(object)).toEqual([])
    expect(Object.getOwnPropertyDescriptor(object, 'hasOwn')).toMatchObject({ writable: true, configurable: true, enumerable: false })
  })
})
