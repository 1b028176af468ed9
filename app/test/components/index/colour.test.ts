/*
 * Pins which CSS colours count as light, written as hex in either case, as names or as rgb(), with
 * an empty string counting as not light.
 */
import { describe, expect, it } from 'vitest'
import { isLightColour } from '@/components/index/colour'

describe('isLightColour', () => {
  it.each([
    ['#fff', true],
    ['#F5F5F5', true],
    ['white', true],
    ['rgb(255, 215, 0)', true],
    ['#8FA3B8', false],
    ['#C98B6B', false],
    ['#303133', false],
    ['rgba(0,0,0,0.5)', false],
    ['red', false],
    ['', false],
  ])('%j: %s', (colour, light) => {
    expect(isLightColour(colour)).toBe(light)
  })
})
