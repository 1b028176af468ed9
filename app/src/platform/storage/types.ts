/** Persistent key-value backend behind the in-memory storage copy. Values are JSON texts. */
export interface KeyValueBackend {
  load(): Promise<Record<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}
