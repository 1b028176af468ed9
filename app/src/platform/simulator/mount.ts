import { createApp } from 'vue'
import type { Simulator } from './core'
import SimSheet from './SimSheet.vue'

/** Mounts the simulator sheet in its own root at the end of the page. */
export function mountSimulatorSheet(sim: Simulator): () => void {
  const host = document.createElement('div')
  host.className = 'qs-sim-root'
  document.body.appendChild(host)
  const app = createApp(SimSheet, { sim })
  app.mount(host)
  return () => {
    app.unmount()
    host.remove()
  }
}
