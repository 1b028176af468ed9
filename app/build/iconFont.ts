import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_FACE = /@font-face\{[^}]*\}/g
const WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/

/**
 * Vant's icon stylesheet carries its font inline (about 25 kB gzip) and names a fallback on an
 * outside CDN. This moves the font to a file of its own, fetched only once an icon is drawn and
 * cached across versions, and drops the outside fallback. Development builds keep the original.
 */
export function iconFontAsFile(): Plugin {
  let fontFile: { fileName: string; source: Buffer } | undefined
  return {
    name: 'qilan:icon-font-as-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      let faceCount = 0
      const css = code.replace(FONT_FACE, (face) => {
        const woff2 = WOFF2.exec(face)
        if (!woff2) return face
        faceCount++
        if (!fontFile) {
          const source = Buffer.from(woff2[1], 'base64')
          const hash = createHash('sha256').update(source).digest('hex').slice(0, 8)
          fontFile = { fileName: `assets/vant-icon-${hash}.woff2`, source }
        }
        // the font is identical in every face Vant declares: one declaration is enough
        if (faceCount > 1) return ''
        return `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url(/${fontFile.fileName}) format("woff2")}`
      })
      if (!fontFile) this.warn('the Vant icon font was not found inline; icons keep their original stylesheet')
      return { code: css, map: null }
    },
    generateBundle() {
      if (fontFile) this.emitFile({ type: 'asset', fileName: fontFile.fileName, source: fontFile.source })
    },
  }
}
