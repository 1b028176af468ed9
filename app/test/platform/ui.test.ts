/*
 * Opens the real action sheet in the test DOM, clicks an entry and checks the number its promise
 * resolves with.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { openActionSheet } from '@/platform/ui/actionSheet'

async function rendered(): Promise<void> {
  // Mounting and opening the sheet may take more than one Vue update, so three ticks are allowed.
  for (let i = 0; i < 3; i++) await nextTick()
}

describe('action sheet', () => {
  it('resolves with the index of the chosen item', async () => {
    const chosen = openActionSheet({ items: ['从相册选择', '拍照', '保存'] })
    await rendered()
    const items = document.querySelectorAll<HTMLElement>('.van-action-sheet__item')
    expect([...items].map((b) => b.textContent)).toEqual(['从相册选择', '拍照', '保存'])
    // Indexes count from zero, so the third entry gives 2.
    items[2].click()
    await expect(chosen).resolves.toBe(2)
  })

  it('resolves with -1 when cancelled', async () => {
    const chosen = openActionSheet({ items: ['a'], cancelText: '不了' })
    await rendered()
    const cancel = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__cancel')].find((b) => b.textContent === '不了')
    // If the button were not found, nothing would be clicked and the test would time out on the
    // promise below.
    cancel?.click()
    await expect(chosen).resolves.toBe(-1)
  })
})
