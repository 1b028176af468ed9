/*
 * Supplies the notice screen with fixed cards whose pictures are drawn in code as SVG data URIs.
 * The banners are built once, when the module loads, and each screen created returns the same
 * read-only list.
 */
import type { AppServices } from '@/services/types'
import type { ScreenHooks } from '@/navigation/types'

export interface NoticeCard {
  time: string
  title: string
  pic: string
  /** a short introduction, on some cards */
  intro?: string
  /** the activity is over: "活动结束" across the picture */
  ended: boolean
}

/**
 * The markup has to be URI-encoded: a raw # in a colour or in url(#g) would start a fragment and
 * cut the picture off. Colours and caption go into the SVG as given, so a caption must not contain
 * a bare & or <.
 */
function banner(from: string, to: string, caption = ''): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 690 300">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="690" height="300" fill="url(#g)"/>` +
    `<circle cx="590" cy="60" r="90" fill="#fff" opacity=".12"/><circle cx="90" cy="270" r="120" fill="#fff" opacity=".1"/>` +
    `<text x="345" y="168" font-size="46" text-anchor="middle" fill="#fff" font-family="sans-serif">${caption}</text></svg>`
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

/** Fixed sample cards: the notices screen loads nothing. */
export const NOTICE_CARDS: readonly NoticeCard[] = [
  {
    time: '11:30',
    title: '新人专享礼包上线',
    pic: banner('#D5C4A6', '#b49a6e', '新人专享'),
    intro: '注册即领新人礼包，首单立享会员价，数量有限，先到先得。',
    ended: false,
  },
  {
    time: '昨天 18:20',
    title: '双十二会员狂欢节',
    pic: banner('#f27c5f', '#e0475b'),
    intro: '全场套餐限时特惠，积分与购物券可叠加使用。',
    ended: true,
  },
  {
    time: '2026-11-11 09:00',
    title: '秋冬新品预售开启',
    pic: banner('#6f8fb8', '#45618a'),
    ended: true,
  },
]

export function createNoticeScreen(_app: AppServices): ScreenHooks & { cards: readonly NoticeCard[] } {
  return { cards: NOTICE_CARDS }
}
