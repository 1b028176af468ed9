import { defineAsyncComponent, type Component } from 'vue'
import type { PageEntry } from './pages'
import PageLoadState from './PageLoadState.vue'

const cache = new Map<string, Component>()

/** The screen's lazily loaded view; one per screen, shared by its instances. */
export function viewOf(entry: PageEntry): Component {
  if (entry.view) return entry.view
  let view = cache.get(entry.path)
  if (!view) {
    view = defineAsyncComponent({ loader: entry.load, loadingComponent: PageLoadState, errorComponent: PageLoadState, delay: 300 })
    cache.set(entry.path, view)
  }
  return view
}
