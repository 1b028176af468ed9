import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { hslHex, mix } from './illustrations.js'
import type { PictureRow } from './svg.js'

// Menu, class, payment and courier icons: Lucide's line icons (ISC) on a tile of the entry's
// colour, and the payment services' own marks from Simple Icons (CC0). Both are read from the
// installed packages, never fetched.
const require = createRequire(import.meta.url)

const LUCIDE: Record<string, string> = {
  智能定制: 'scissors',
  嘉町爆品: 'flame',
  轻盈礼盒: 'gift',
  全部商品: 'layout-grid',
  全部: 'layout-grid',
  限时特惠: 'badge-percent',
  套餐专区: 'package',
  套餐: 'package',
  营养保健: 'heart-pulse',
  邀请好友: 'user-plus',
  服饰鞋包: 'shirt',
  美妆个护: 'sparkles',
  家居日用: 'sofa',
  食品生鲜: 'apple',
  定制服装: 'ruler',
  智能家电: 'microwave',
  爆款零食: 'cookie',
  人气单品: 'star',
  节日礼盒: 'gift',
  伴手礼: 'package-open',
  压测商品: 'gauge',
}

// by file name: the payment ways and couriers carry one-character or short captions
const BY_FILE: Record<string, { lucide?: string; brand?: string; colour?: string }> = {
  'pay/points': { lucide: 'coins', colour: '#e6a23c' },
  'pay/coupons': { lucide: 'ticket', colour: '#e4583e' },
  'pay/mixed': { lucide: 'wallet', colour: '#8e6bd8' },
  'pay/wxpay': { brand: 'wechat' },
  'pay/alipay': { brand: 'alipay' },
  'courier/sf': { lucide: 'truck', colour: '#1f1f1f' },
  'courier/zto': { lucide: 'truck', colour: '#1d5fb8' },
  'courier/yto': { lucide: 'truck', colour: '#5b2d90' },
}

const BRAND_COLOURS: Record<string, string> = { wechat: '#07C160', alipay: '#1677FF' }

const files = new Map<string, string>()
function packageFile(path: string): string {
  let text = files.get(path)
  if (text === undefined) {
    text = readFileSync(require.resolve(path), 'utf8')
    files.set(path, text)
  }
  return text
}

/** The drawing inside an icon file's <svg> element. */
const inner = (svg: string) => svg.replace(/<!--[\s\S]*?-->/g, '').replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '').replace(/<title>[\s\S]*?<\/title>/, '')

/** The icon of a picture row of shape "icon", or undefined when none is known for it. */
export function renderIcon(p: PictureRow): string | undefined {
  const file = /\/static\/img\/([a-z]+\/[a-z0-9_-]+)\.\w+$/.exec(p.path)?.[1] ?? ''
  const known = BY_FILE[file] ?? (LUCIDE[p.caption] ? { lucide: LUCIDE[p.caption] } : undefined)
  if (!known) return undefined
  const { width: w, height: h } = p
  const size = Math.min(w, h)
  const colour = known.colour ?? (known.brand ? BRAND_COLOURS[known.brand] : hslHex(p.hue, 0.55, 0.5))
  const tile = `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${mix(colour, '#ffffff', 0.18)}"/><stop offset="1" stop-color="${mix(colour, '#000000', 0.12)}"/></linearGradient></defs><rect width="${w}" height="${h}" rx="${size * 0.3}" fill="url(#t)"/>`
  const s = (size * 0.58) / 24
  const at = `translate(${(w - 24 * s) / 2} ${(h - 24 * s) / 2}) scale(${s})`
  const mark = known.brand
    ? `<g transform="${at}" fill="#fff">${inner(packageFile(`simple-icons/icons/${known.brand}.svg`))}</g>`
    : `<g transform="${at}" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${inner(packageFile(`lucide-static/icons/${known.lucide}.svg`))}</g>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${tile}${mark}</svg>`
}
