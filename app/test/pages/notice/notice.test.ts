/*
 * Opens the notice screen through the shared kit and checks its built-in cards; with two
 * introductions and two ended among three cards, at least one card must be both.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../../kit'
import { createNoticeScreen } from '@/pages/notice/notice'

describe('notices', () => {
  it('shows three fixed cards, two with an introduction and two ended, and loads nothing', async () => {
    const kit = createKit()
    const m = await kit.open(createNoticeScreen)
    expect(m.cards).toHaveLength(3)
    expect(m.cards.filter((c) => c.intro)).toHaveLength(2)
    expect(m.cards.filter((c) => c.ended)).toHaveLength(2)
    expect(m.cards.every((c) => c.pic.startsWith('data:image/svg+xml'))).toBe(true)
    expect(kit.requests).toEqual([])
  })
})
