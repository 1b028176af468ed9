/*
 * Opens the screen built by createIndexLoadingScreen in a test kit and expects exactly one
 * navigation, a switch to home.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../kit'
import { createIndexLoadingScreen } from '@/pages/index/index_loading'

describe('network-check screen', () => {
  it('switches to the home tab as soon as it loads', async () => {
    const kit = createKit()
    await kit.open(createIndexLoadingScreen)
    expect(kit.navigation).toEqual([{ type: 'switchTab', url: '/pages/index/index' }])
  })
})
