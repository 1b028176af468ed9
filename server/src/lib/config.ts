import type { DB } from '../db/index.js'

/** A setting kept as JSON in app_config, or the fallback. */
export function readConfig<T>(db: DB, key: string, fallback: T): T {
  const row = db.prepare('SELECT value FROM app_config WHERE key = ?').get(key) as { value: string } | undefined
  return row ? (JSON.parse(row.value) as T) : fallback
}

export function writeConfig(db: DB, key: string, value: unknown): void {
  db.prepare('INSERT OR REPLACE INTO app_config (key, value) VALUES (?, ?)').run(key, JSON.stringify(value))
}
