import { builtInImages } from '@/assets/images'

/**
 * An `<img>`'s error handler: the picture that could not be loaded gives way to `fallback` (the
 * built-in "no picture" by default), once, so a fallback that fails too does not loop.
 */
export function showFallbackPicture(e: Event, fallback: string = builtInImages.errorImageBase64): void {
  const img = e.target as HTMLImageElement
  if (fallback && img.src !== fallback) img.src = fallback
}
