/*
 * Opens the SQLite database and brings its schema up to date before handing it out, recording each
 * applied migration by file name so that reopening skips it.
 */
import Database from 'better-sqlite3'
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export type DB = Database.Database

const MIGRATIONS = join(dirname(fileURLToPath(import.meta.url)), 'migrations')

/** Opens (and creates) the database, then applies the migrations it has not seen yet. */
export function openDatabase(opts: { memory?: boolean; file?: string }): DB {
  let db: DB
  if (opts.memory || !opts.file) {
    db = new Database(':memory:')
  } else {
    mkdirSync(dirname(opts.file), { recursive: true })
    db = new Database(opts.file)
    db.pragma('journal_mode = WAL')
  }
  // SQLite keeps this setting per connection, so it must be issued on every open.
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}

export function migrate(db: DB): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const applied = new Set(
    db
      .prepare('SELECT name FROM schema_migrations')
      .all()
      .map((r) => (r as { name: string }).name),
  )
  // Name order is execution order: "10.sql" would run before "2.sql", so numeric prefixes need
  // padding.
  const files = readdirSync(MIGRATIONS)
    .filter((f) => f.endsWith('.sql'))
    .sort()
  for (const file of files) {
    if (applied.has(file)) continue
    const sql = readFileSync(join(MIGRATIONS, file), 'utf8')
    // The script and its record commit together; if the SQL throws, neither stays and the next
    // open retries that file.
    db.transaction(() => {
      db.exec(sql)
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(file, Date.now())
    })()
  }
}

export function isSeeded(db: DB): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n > 0
}
