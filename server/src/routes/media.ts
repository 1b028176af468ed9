/*
 * Serves two kinds of goods media: share posters drawn as SVG on request, and product videos. A
 * poster is found by its token, joined to its goods and its sharer, and rendered afresh each time.
 * Every video address that belongs to a goods row gets the same clip, which is read from disk on
 * first use and kept in memory. byteRange turns a Range header into the slice of that buffer to
 * send.
 */
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { ServerServices } from '../lib/context.js'
import { renderGoodsPoster } from '../lib/goodsPoster.js'
import { findUser } from '../lib/members.js'
import { yuan } from '../lib/money.js'
import { findPicture } from '../lib/svg.js'

const SVG_HEADERS = {
  'content-type': 'image/svg+xml; charset=utf-8',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
  'x-content-type-options': 'nosniff',
}

/** "bytes=a-b", "bytes=a-" or "bytes=-n" within a body of `size` bytes; undefined when unsatisfiable. */
export function byteRange(header: string, size: number): { start: number; end: number } | undefined {
  // A list such as "bytes=0-1,5-6" doesn't match and comes back undefined, as does a bare
  // "bytes=-".
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return undefined
  let start: number
  let end: number
  if (m[1] === '') {
    // The suffix form counts from the end: with size 1000, "bytes=-200" gives 800 to 999, and
    // "bytes=-5000" is clamped to start at 0.
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  } else {
    start = Number(m[1])
    // Both ends are inclusive, so "bytes=900-5000" of 1000 bytes becomes 900 to 999.
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  // Refuses reversed ranges such as 500-200, starts past the end, and "bytes=-0", which works out
  // as 1000 to 999.
  return start <= end && start < size ? { start, end } : undefined
}

/** The goods video: one short clip made once with ffmpeg (the command is in server/README.md). */
export const DEMO_CLIP = { file: fileURLToPath(new URL('../../assets/demo-clip.mp4', import.meta.url)), width: 320, height: 180, fps: 12, seconds: 3 } as const

/** The goods share posters, drawn here, and the goods videos. */
export function mediaRoutes(app: FastifyInstance, services: ServerServices): void {
  const { db } = services
  let demoClip: Buffer | undefined

  app.get<{ Params: { file: string } }>('/static/img/goodsqr/:file', async (req, reply) => {
    const m = /^([0-9a-f]{32})\.svg$/.exec(req.params.file)
    const row = m
      ? (db
          .prepare(
            `SELECT p.share_url, p.user_id, g.title, g.brief, g.price, g.small_images FROM goods_share_posters p
             JOIN goods g ON g.id = p.goods_id WHERE p.token = ?`,
          )
          .get(m[1]) as { share_url: string; user_id: number; title: string; brief: string; price: number; small_images: string } | undefined)
      : undefined
    const sharer = row ? findUser(db, row.user_id) : undefined
    // A poster stops being served once its sharer is gone or has a status other than 1.
    if (!row || !sharer || sharer.status !== 1) return reply.code(404).send({ error: 'not found' })
    const svg = renderGoodsPoster({
      title: row.title,
      brief: row.brief,
      price: yuan(row.price),
      sharer: sharer.user_name,
      picture: findPicture(db, row.small_images),
      link: row.share_url,
    })
    return reply.headers({ ...SVG_HEADERS, 'cache-control': 'no-cache' }).send(svg)
  })

  app.get<{ Params: { file: string } }>('/static/video/:file', async (req, reply) => {
    const m = /^(\d{1,9})\.mp4$/.exec(req.params.file)
    // The row must name this very address as its video. "007.mp4" looks up goods 7, but its path
    // differs from "/static/video/7.mp4" and gives 404.
    const goods = m
      ? (db.prepare('SELECT id FROM goods WHERE id = ? AND video_url = ?').get(Number(m[1]), `/static/video/${m[1]}.mp4`) as { id: number } | undefined)
      : undefined
    if (!goods) return reply.code(404).send({ error: 'not found' })
    const clip = (demoClip ??= readFileSync(DEMO_CLIP.file))
    reply.headers({ 'content-type': 'video/mp4', 'accept-ranges': 'bytes', 'cache-control': 'public, max-age=3600' })
    const range = req.headers.range
    if (!range) return reply.header('content-length', clip.length).send(clip)
    // players ask for parts of the file; Safari plays nothing without this
    const part = byteRange(range, clip.length)
    if (!part) return reply.code(416).header('content-range', `bytes */${clip.length}`).send()
    // subarray excludes its end while part.end is inclusive, hence the +1 there and in the length.
    return reply
      .code(206)
      .headers({ 'content-range': `bytes ${part.start}-${part.end}/${clip.length}`, 'content-length': part.end - part.start + 1 })
      .send(clip.subarray(part.start, part.end + 1))
  })
}
