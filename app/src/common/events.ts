export type EventHandler = (payload?: unknown) => void

/** The app-wide event channel: publish and subscribe by name. */
export interface EventChannel {
  on(name: string, handler: EventHandler): () => void
  once(name: string, handler: EventHandler): () => void
  off(name: string, handler?: EventHandler): void
  emit(name: string, payload?: unknown): void
}

export function createEventChannel(): EventChannel {
  const handlers = new Map<string, Set<EventHandler>>()
  const channel: EventChannel = {
    on(name, handler) {
      let set = handlers.get(name)
      if (!set) handlers.set(name, (set = new Set()))
      set.add(handler)
      return () => channel.off(name, handler)
    },
    once(name, handler) {
      const off = channel.on(name, (payload) => {
        off()
        handler(payload)
      })
      return off
    },
    off(name, handler) {
      if (!handler) handlers.delete(name)
      else handlers.get(name)?.delete(handler)
    },
    emit(name, payload) {
      for (const handler of [...(handlers.get(name) ?? [])]) handler(payload)
    },
  }
  return channel
}

/** The form list hands the chosen filled-in form to the goods detail beneath it. */
export const SELECT_FORM_DATA_EVENT = 'updateSelectFormData'
