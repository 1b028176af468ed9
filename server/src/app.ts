import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import websocket from '@fastify/websocket'
import Fastify, { LogController, type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { isSeeded, openDatabase, type DB } from './db/index.js'
import { seedDatabase, type SeedSettings } from './db/seed.js'
import { seedBenchGoods } from './db/seed-bench.js'
import type { ServerServices } from './lib/context.js'
import { writeConfig } from './lib/config.js'
import { fail } from './lib/envelope.js'
import { PICTURES_KEY } from './lib/svg.js'
import { apiRoutes } from './routes/api.js'
import { devRoutes } from './routes/dev.js'
import { mediaRoutes } from './routes/media.js'
import { pageRoutes } from './routes/pages.js'
import { socketRoutes } from './routes/socket.js'
import { createKeepAliveLog, startKeepAliveServer, type KeepAliveLog, type KeepAliveServer } from './lib/keepalive.js'

export interface BuildOptions {
  /** A fresh in-memory database (tests, demos). */
  memory?: boolean
  /** The database file when not in memory. */
  dbFile?: string
  /** The built client to serve on the same origin; skipped when absent or missing. */
  appDist?: string
  logger?: FastifyServerOptions['logger']
  /** The clock, in milliseconds. */
  now?: () => number
  /** Overrides the seed settings file. */
  seed?: SeedSettings
  /** The keep-alive socket's own port (0: any free one); none when absent. */
  socketPort?: number
  /** The address the keep-alive socket binds to (default 127.0.0.1). */
  socketHost?: string
  /**
   * The development endpoints (/dev/outbox, /dev/payments, /dev/pay/confirm): true serves them
   * wherever the server listens; by default only while it listens on a loopback address.
   */
  dev?: boolean
  /** `npm run bench` only: this many more goods in a class of their own (see seed-bench.ts). */
  benchGoods?: number
  /** Shorter cut-offs for slow clients (tests); the defaults are `TIMEOUTS`. */
  timeouts?: Partial<Timeouts>
  /** Seed the light SVG drawings instead of the JPEG photos (the bench compares both). */
  lightPictures?: boolean
  /** Where drawn photos are kept between starts (default: a folder under the system's temporary one). */
  photoCache?: string
}

/** How long a client may take, in milliseconds. */
export interface Timeouts {
  /** to send the request line and headers */
  headers: number
  /** to send the whole request, headers and body */
  request: number
  /** with nothing sent or received on the connection */
  idle: number
  /** for the next request on a kept-alive connection */
  keepAlive: number
}

// A member's phone sends small forms; a client far slower than these is holding a connection open.
export const TIMEOUTS: Readonly<Timeouts> = { headers: 5000, request: 10_000, idle: 60_000, keepAlive: 10_000 }

/** Whether an address the server listens on reaches this machine only. */
export function isLoopback(address: string): boolean {
  return /^127\./.test(address) || address === '::1' || address === '::ffff:127.0.0.1' || /^::ffff:127\./.test(address)
}

/** A request that came through a proxy: the caller is not the address it connected from. */
export function isForwarded(headers: Record<string, unknown>): boolean {
  return Object.keys(headers).some((h) => h === 'forwarded' || h === 'x-real-ip' || h.startsWith('x-forwarded-'))
}

export const BODY_LIMIT = 256 * 1024

// Paths the app's own router never owns.
const SERVER_PREFIXES = ['/api.php', '/static', '/dev', '/ws', '/index.php']

declare module 'fastify' {
  interface FastifyInstance {
    db: DB
    heartbeats: number
    /** every heartbeat received, on the keep-alive port and on /ws */
    heartbeatLog: KeepAliveLog
    /** the keep-alive socket on its own port, when started */
    keepAlive: KeepAliveServer | undefined
    /** the class of the bench goods, when the server was started with them */
    benchClass: number | undefined
  }
}

export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const db = openDatabase({ memory: opts.memory, file: opts.dbFile })
  const services: ServerServices = { db, now: opts.now ?? Date.now }
  if (!isSeeded(db)) {
    if (opts.lightPictures) writeConfig(db, PICTURES_KEY, 'light')
    seedDatabase(db, { now: services.now(), settings: opts.seed })
  }
  const benchClass = opts.benchGoods ? seedBenchGoods(db, opts.benchGoods) : undefined

  const t = { ...TIMEOUTS, ...opts.timeouts }
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // Node answers 408 and closes a connection whose headers or request are not in on time; it
    // looks every `connectionsCheckingInterval`, 30 s by default
    connectionTimeout: t.idle,
    keepAliveTimeout: t.keepAlive,
    requestTimeout: t.request,
    http: { headersTimeout: t.headers, requestTimeout: t.request, connectionsCheckingInterval: Math.min(1000, t.headers / 4) },
    logController: new LogController({ disableRequestLogging: true }),
  })
  app.decorate('db', db)
  app.decorate('heartbeats', 0)
  const heartbeatLog = createKeepAliveLog()
  app.decorate('heartbeatLog', heartbeatLog)
  const heartbeat = (from: string) => {
    app.heartbeats += 1
    heartbeatLog.add(from, services.now())
  }
  const keepAlive =
    opts.socketPort === undefined
      ? undefined
      : await startKeepAliveServer({
          port: opts.socketPort,
          host: opts.socketHost ?? '127.0.0.1',
          now: services.now,
          onHeartbeat: heartbeat,
          log: (line) => app.log.info(line),
        })
  app.decorate('keepAlive', keepAlive)
  app.decorate('benchClass', benchClass)
  app.addHook('onClose', async () => {
    await keepAlive?.close()
    db.close()
  })

  await app.register(formbody, { bodyLimit: BODY_LIMIT })
  // Anything that is neither a form nor JSON reaches the API as raw text and is refused there.
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) => done(null, body))
  await app.register(websocket, { options: { maxPayload: 4096 } })

  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) req.log.error({ err }, 'request failed')
    const message =
      status === 413 ? '请求数据过大' : status === 415 ? '不支持的请求格式' : status < 500 ? '请求格式有误' : '服务器繁忙，请稍后再试'
    if (req.url.startsWith('/api.php')) {
      // Oversized bodies keep their status; every other refusal is an ordinary envelope.
      return reply.code(status === 413 ? 413 : 200).send(fail(message))
    }
    return reply.code(status).send({ error: message })
  })

  apiRoutes(app, services)
  // An outbox of SMS codes and a payment confirmation must never face a network: by default they
  // answer a caller on this machine that connected itself, never one a proxy passes on.
  const devOpen = (req: FastifyRequest) => {
    if (opts.dev !== undefined) return opts.dev
    const bound = app.server.address()
    const listensLocally = typeof bound === 'object' && bound !== null && isLoopback(bound.address)
    return listensLocally && isLoopback(req.socket.remoteAddress ?? '') && !isForwarded(req.headers)
  }
  devRoutes(app, services, devOpen)
  pageRoutes(app, services, opts.photoCache)
  mediaRoutes(app, services)
  socketRoutes(app, services, heartbeat)

  const dist = opts.appDist ? resolve(opts.appDist) : undefined
  const hasApp = dist !== undefined && existsSync(join(dist, 'index.html'))
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      index: false,
      wildcard: true,
      // the build writes .br and .gz beside its files
      preCompressed: true,
      setHeaders: (reply, path) => {
        // file names under assets/ carry a content hash
        if (/[\\/]assets[\\/]/.test(path)) reply.header('cache-control', 'public, max-age=31536000, immutable')
      },
    })
    app.get('/', (_req, reply) => reply.header('cache-control', 'no-cache').sendFile('index.html'))
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    const owned = SERVER_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`))
    if (req.method === 'GET' && !owned) {
      if (hasApp) return reply.header('cache-control', 'no-cache').sendFile('index.html')
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><p>The app is not built yet: run <code>npm run build -w app</code>, then restart.</p>')
    }
    if (path === '/api.php') return reply.code(200).send(fail('接口不存在'))
    return reply.code(404).send({ error: 'not found' })
  })

  return app
}
