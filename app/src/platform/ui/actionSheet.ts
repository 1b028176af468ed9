import { createApp, h } from 'vue'
import type { ActionSheetOptions } from './types'
import ActionSheetHost from './ActionSheetHost.vue'

/** Shows an action sheet; resolves with the chosen index, or -1 when it is dismissed. */
export function openActionSheet(options: ActionSheetOptions): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(ActionSheetHost, {
          items: options.items,
          title: options.title,
          cancelText: options.cancelText,
          onDone: resolve,
          // unmount once the closing animation has run
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
