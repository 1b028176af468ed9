/*
 * Serves the pictures under /static/img and the web addresses under /index.php. A picture request
 * is checked for shape, then tried as a share poster, then as a picture or card known to the
 * database, and last as a static file of the app; the file extension picks JPEG, PNG or SVG
 * output. The /index.php addresses either show an article as an HTML page or redirect a share link
 * to the matching app screen. Whatever fits none of these ends in a 404.
 */
import type { FastifyInstance } from 'fastify'
import { readArticle } from '../controllers/Article.js'
import type { ServerServices } from '../lib/context.js'
import { articlePage } from '../lib/html.js'
import { findUser } from '../lib/members.js'
import { isRecord } from '../lib/params.js'
import { escapeXml, findCard, findPicture, pictureSet, renderPicture, renderSharePoster } from '../lib/svg.js'
import { renderPicturePng } from '../lib/png.js'
import { renderIcon } from '../lib/icons.js'
import { createPhotoStore } from '../lib/photos.js'

const SVG_HEADERS = {
  'content-type': 'image/svg+xml; charset=utf-8',
  // Pictures are drawn by us, but an SVG is a document: forbid scripts in it regardless.
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
  'x-content-type-options': 'nosniff',
}

/**
 * Inline styles must stay allowed, because the not-found page below styles its body with a style
 * attribute.
 */
const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'",
  'x-content-type-options': 'nosniff',
}

// Web share links point at the service's web pages; here they open the matching screen of the app.
const SHARE_SCREENS: Record<string, { screen: string; idParam: string }> = {
  Goods: { screen: '/pages/goods/detail', idParam: 'id' },
  Material: { screen: '/pages/material/detail', idParam: 'material_id' },
  Package: { screen: '/pages/pgoods/detail', idParam: 'id' },
}

/**
 * A missing key gives an empty string, and so does one given twice, which arrives as an array. The
 * callers' digit patterns then refuse it.
 */
function q(query: unknown, key: string): string {
  return isRecord(query) && typeof query[key] === 'string' ? query[key] : ''
}

function notFoundPage(message: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeXml(message)}</title></head><body style="font-family:sans-serif;padding:24px;color:#606266">${escapeXml(message)}</body></html>`
}

/**
 * Holds no content type, since each use adds the one for its format.
 */
const PICTURE_HEADERS = { 'x-content-type-options': 'nosniff', 'cache-control': 'public, max-age=3600' }

/** `photoCache`: the folder of drawn photos (default: one under the system's temporary folder). */
export function pageRoutes(app: FastifyInstance, services: ServerServices, photoCache?: string): void {
  const { db } = services
  const photos = createPhotoStore(photoCache)
  // the light set keeps its lettered icons too, as the pictures were before the photos
  const drawnIcons = pictureSet(db) === 'photo'

  app.get<{ Params: { kind: string; file: string } }>('/static/img/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params
    // A file name can't start with a dot or contain "..", and neither part can hold a slash, so
    // the path built below stays inside one folder of /static/img.
    if (!/^[a-z0-9_-]{1,40}$/i.test(kind) || !/^[a-z0-9_-][a-z0-9._-]{0,80}$/i.test(file) || file.includes('..')) {
      return reply.code(404).send({ error: 'not found' })
    }
    // This branch always answers, so a shareqr address never reaches the picture lookup or the
    // static files.
    if (kind === 'shareqr') {
      const m = /^([0-9a-f]{32})\.svg$/.exec(file)
      const link = m
        ? (db.prepare('SELECT user_id, share_url FROM share_links WHERE poster = ?').get(m[1]) as
            | { user_id: number; share_url: string }
            | undefined)
        : undefined
      const user = link ? findUser(db, link.user_id) : undefined
      if (!link || !user || user.status !== 1) return reply.code(404).send({ error: 'not found' })
      // Posters carry the member's current name, so browsers must ask again instead of reusing a
      // stored copy for an hour.
      return reply.headers({ ...SVG_HEADERS, 'cache-control': 'no-cache' }).send(renderSharePoster(user.user_name, link.share_url))
    }
    const path = `/static/img/${kind}/${file}`
    const picture = findPicture(db, path) ?? findCard(db, path)
    if (!picture) {
      // Not one of ours: perhaps one of the app's own pictures.
      if (app.hasReplyDecorator('sendFile')) return reply.sendFile(`static/img/${kind}/${file}`)
      return reply.code(404).send({ error: 'not found' })
    }
    if (path.endsWith('.jpg')) return reply.headers({ ...PICTURE_HEADERS, 'content-type': 'image/jpeg' }).send(await photos.jpeg(picture))
    if (path.endsWith('.png')) return reply.headers({ ...PICTURE_HEADERS, 'content-type': 'image/png' }).send(renderPicturePng(picture))
    // Only the SVG form of an icon reaches this point. Other shapes, and icons of a set other than
    // "photo", leave icon undefined and fall through to renderPicture.
    const icon = drawnIcons && picture.shape === 'icon' ? renderIcon(picture) : undefined
    return reply.headers({ ...SVG_HEADERS, 'cache-control': 'public, max-age=3600' }).send(icon ?? renderPicture(picture))
  })

  // The web page of an article (the privacy prompt links here).
  app.get('/index.php', async (req, reply) => {
    // Set before the checks, so that the 404 pages below carry the same headers as the article.
    reply.headers(PAGE_HEADERS)
    const id = q(req.query, 'id')
    if (q(req.query, 'c') !== 'Article' || q(req.query, 'a') !== 'detail_id' || !/^\d{1,9}$/.test(id)) {
      return reply.code(404).send(notFoundPage('页面不存在'))
    }
    const article = readArticle(db, Number(id))
    if (!article) return reply.code(404).send(notFoundPage('文章不存在'))
    return reply.send(articlePage(article.title, article.content))
  })

  app.get<{ Params: { c: string; a: string } }>('/index.php/:c/:a', async (req, reply) => {
    // The own-property test keeps a path like /index.php/constructor/detail from picking up a
    // member inherited from Object.prototype.
    const target = Object.prototype.hasOwnProperty.call(SHARE_SCREENS, req.params.c) ? SHARE_SCREENS[req.params.c] : undefined
    const id = q(req.query, target?.idParam ?? 'id')
    if (!target || req.params.a !== 'detail' || !/^\d{1,12}$/.test(id)) {
      return reply.code(404).headers(PAGE_HEADERS).send(notFoundPage('页面不存在'))
    }
    const from = q(req.query, 'fromuid')
    // The screen always gets its parameter as id:
    // /index.php/Material/detail?material_id=5&fromuid=12 leads to
    // /#/pages/material/detail?id=5&fromuid=12. A malformed fromuid is dropped and the link still
    // works.
    const query = `id=${id}${/^\d{1,12}$/.test(from) ? `&fromuid=${from}` : ''}`
    // the app keeps its screen address in the hash
    return reply.redirect(`/#${target.screen}?${query}`)
  })
}
