// index.html fetches the app's stylesheets as preloads so the launch screen paints at once; they
// become stylesheets here, before anything of the app is drawn.
const APP_STYLE_ATTR = 'data-app-style'

function applied(link: HTMLLinkElement): Promise<void> {
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true })
    // a stylesheet that cannot be had must not keep the app from starting
    link.addEventListener('error', () => resolve(), { once: true })
    link.rel = 'stylesheet'
  })
}

/** Resolves once the app's stylesheets apply (at once where index.html linked none). */
export function applyAppStyles(doc: Document = document): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>(`link[${APP_STYLE_ATTR}]`)].filter((l) => l.rel !== 'stylesheet')
  return Promise.all(links.map(applied)).then(() => undefined)
}
