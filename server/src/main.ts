/*
 * Command-line entry that starts the shop server and prints how to reach it. The options are
 * parsed and range-checked first, then the database files are deleted if asked, and only then does
 * buildServer get the settings, so nothing is opened on a bad command line. SIGINT and SIGTERM are
 * hooked before listening starts, and both lead to one orderly close. The process ends with code 2
 * for a usage error and code 1 for a failed start or a failed close.
 */
import { parseArgs } from 'node:util'
import { dirname, join, resolve } from 'node:path'
import { rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Writable } from 'node:stream'
import { buildServer } from './app.js'
import { loadSeedSettings } from './db/seed.js'

/**
 * Two folders above this one, so the default database and client paths don't depend on the
 * directory the command is run from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')
const USAGE = `Usage: tsx server/src/main.ts [--memory] [--port N] [--host H] [--db FILE] [--reset] [--app DIR]
  --memory   fresh in-memory database (nothing is kept)
  --port     port to listen on (default 8080)
  --host     address to bind (default 127.0.0.1)
  --db       database file (default .data/qilan.sqlite at the repository root)
  --reset    delete the database file first, so it is seeded again
  --app      the built client to serve (default app/dist)
  --socket-port  the keep-alive socket's own port (default 8282; 0 picks a free one)
  --dev      serve the development endpoints (/dev/...) to any caller, not only to this machine
  --bench-goods N  with --memory: N more goods in a class of their own, for npm run bench
  --light-pictures  seed the light SVG drawings instead of the JPEG photos (npm run bench compares both)`

function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`)
  process.exit(2)
}

// One readable line per log record instead of JSON.
const logStream = new Writable({
  write(chunk: Buffer, _enc, done) {
    for (const line of chunk.toString('utf8').split('\n')) {
      if (!line) continue
      try {
        const rec = JSON.parse(line) as { time?: number; msg?: string; err?: { message?: string } }
        // A record without a time gets the current one. Text that isn't JSON lands in the catch
        // below and is printed as it came.
        const time = new Date(rec.time ?? Date.now()).toLocaleTimeString('en-GB')
        console.log(`${time} ${rec.msg ?? ''}${rec.err?.message ? `: ${rec.err.message}` : ''}`)
      } catch {
        console.log(line)
      }
    }
    // The stream hands over the next chunk only after this call, so leaving it out would stop the
    // log after the first write.
    done()
  },
})

async function main(): Promise<void> {
  let args
  try {
    args = parseArgs({
      options: {
        memory: { type: 'boolean', default: false },
        port: { type: 'string', default: '8080' },
        host: { type: 'string', default: '127.0.0.1' },
        db: { type: 'string', default: join(ROOT, '.data', 'qilan.sqlite') },
        reset: { type: 'boolean', default: false },
        app: { type: 'string', default: join(ROOT, 'app', 'dist') },
        'socket-port': { type: 'string', default: '8282' },
        dev: { type: 'boolean', default: false },
        'bench-goods': { type: 'string', default: '0' },
        'light-pictures': { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
      strict: true,
    }).values
  } catch (err) {
    // With strict parsing an unknown option throws and ends here. Since fail returns never, the
    // compiler accepts args as assigned from here on.
    fail((err as Error).message)
  }
  if (args.help) {
    console.log(USAGE)
    return
  }
  const port = Number(args.port)
  // Port 0 passes: the system then picks a free port, and the real number is read back after
  // listening.
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`Bad --port: ${args.port}`)
  const socketPort = Number(args['socket-port'])
  if (!Number.isInteger(socketPort) || socketPort < 0 || socketPort > 65535) fail(`Bad --socket-port: ${args['socket-port']}`)
  const benchGoods = Number(args['bench-goods'])
  if (!Number.isInteger(benchGoods) || benchGoods < 0 || benchGoods > 100_000) fail(`Bad --bench-goods: ${args['bench-goods']}`)
  // bench goods would pile up in a kept database at every start
  if (benchGoods > 0 && !args.memory) fail('--bench-goods needs --memory')
  // A relative --db is taken from the current directory, unlike the default, which is already
  // absolute.
  const dbFile = resolve(args.db)
  if (args.reset && !args.memory) {
    // SQLite keeps recent writes in the -wal and -shm files beside the database, so they must go
    // with it. force makes a missing file no error.
    for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile + suffix, { force: true })
  }

  const app = await buildServer({
    memory: args.memory,
    dbFile,
    appDist: args.app,
    // without --dev the development endpoints answer only callers on this machine, never through a proxy
    dev: args.dev ? true : undefined,
    benchGoods,
    lightPictures: args['light-pictures'],
    logger: { level: 'info', stream: logStream },
    socketPort,
    socketHost: args.host,
  })
  let closing = false
  const close = () => {
    // A second signal while closing is ignored, so app.close runs once.
    if (closing) return
    closing = true
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', close)
  process.on('SIGTERM', close)

  await app.listen({ port, host: args.host })
  const address = app.server.address()
  const actualPort = typeof address === 'object' && address ? address.port : port
  // An IPv6 address needs brackets before a port: ::1 is shown as [::1]:8080.
  const shownHost = args.host.includes(':') ? `[${args.host}]` : args.host
  const settings = loadSeedSettings()
  console.log(`Database: ${args.memory ? 'in memory (fresh, not kept)' : dbFile}`)
  console.log('Demo accounts (phone / password / level):')
  for (const m of settings.members) console.log(`  ${m.phone} / ${m.password} / ${m.level} ${m.name}`)
  // This decides only which hints are printed below; buildServer got its own dev setting above.
  const devServed = args.dev || /^(127\.|::1$|localhost$)/.test(args.host)
  console.log(devServed ? 'SMS codes: GET /dev/outbox' : 'Development endpoints (/dev/...) are off on this address; start with --dev to serve them')
  console.log(`Keep-alive socket on ws://${shownHost}:${app.keepAlive?.port()}${devServed ? ' (heartbeats: GET /dev/socket)' : ''}`)
  if (app.benchClass !== undefined) console.log(`Bench goods: ${benchGoods} in class ${app.benchClass}`)
  console.log(`Listening on http://${shownHost}:${actualPort}`)
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
