import { builtInImages, type BuiltInImages } from '@/assets/images'

export const globaLimit = 20
export const USER_LEVEL_INIT = 0
export const USER_LEVEL_LI_INIT = 2
export const USER_LEVEL_VIP = 5
export const USER_LEVEL_SHI = 10
export const USER_LEVEL_SHENG = 15
export const USER_LEVEL_ZONG = 20
export const themeColor = '#D5C4A6'
export const btnThemeColor = '#303133'

/** The global values every screen reads; only `isPad` changes, once, when the window size arrives. */
export interface Globals {
  globaLimit: number
  USER_LEVEL_INIT: number
  USER_LEVEL_LI_INIT: number
  USER_LEVEL_VIP: number
  USER_LEVEL_SHI: number
  USER_LEVEL_SHENG: number
  USER_LEVEL_ZONG: number
  themeColor: string
  btnThemeColor: string
  isPad: boolean
  images: BuiltInImages
}

export function createGlobals(): Globals {
  return {
    globaLimit,
    USER_LEVEL_INIT,
    USER_LEVEL_LI_INIT,
    USER_LEVEL_VIP,
    USER_LEVEL_SHI,
    USER_LEVEL_SHENG,
    USER_LEVEL_ZONG,
    themeColor,
    btnThemeColor,
    isPad: false,
    images: builtInImages,
  }
}

/** A window wider than 500 logical pixels is a tablet. */
export function isPadWidth(width: number): boolean {
  return width > 500
}

/** Levels arrive as number or text; an unreadable level counts as 0. */
export function levelOf(level: unknown): number {
  const n = Number.parseInt(String(level ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}
