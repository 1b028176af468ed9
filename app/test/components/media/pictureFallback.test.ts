/*
 * Checks on bare img elements that a failed picture is replaced once, and that a failed fallback
 * is left alone.
 */
import { describe, expect, it } from 'vitest'
import { builtInImages } from '@/assets/images'
import { showFallbackPicture } from '@/components/media/pictureFallback'

function failedPicture(src: string) {
  const img = document.createElement('img')
  img.src = src
  // A plain object serves as the event because a real Event gets its target only when dispatched.
  return { img, event: { target: img } as unknown as Event }
}

describe('the picture fallback', () => {
  it('puts the built-in "no picture" in place of one that failed, or the fallback given', () => {
    const a = failedPicture('https://shop.example/gone.png')
    showFallbackPicture(a.event)
    expect(a.img.src).toBe(builtInImages.errorImageBase64)
    const b = failedPicture('https://shop.example/gone.png')
    showFallbackPicture(b.event, 'https://shop.example/placeholder.png')
    expect(b.img.src).toBe('https://shop.example/placeholder.png')
  })

  it('leaves a fallback that failed too as it is, so the error does not repeat', () => {
    const { img, event } = failedPicture(builtInImages.errorImageBase64)
    let sets = 0
    // An own property hides the element's src accessor and counts writes; comparing src afterwards
    // could not reveal the same value being set again.
    Object.defineProperty(img, 'src', { get: () => builtInImages.errorImageBase64, set: () => sets++ })
    showFallbackPicture(event)
    expect(sets).toBe(0)
  })
})
