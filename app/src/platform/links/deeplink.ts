// Addresses that open the app (its own scheme, and the web share site's pages of goods, packages
// and materials) turned into the screen they show and the inviter they carry.

export const APP_SCHEME = 'qilan'

export interface DeepLinkTarget {
  /** the screen to push with its query, e.g. "/pages/goods/detail?id=3&fromuid=7"; absent: the app just opens */
  screen?: string
  /** the inviter id the address carried */
  fromuid?: string
}

// the share site's pages and the screen each one opens, with the name of its id parameter
const SHARE_PAGES: Record<string, { screen: string; idParam: string }> = {
  '/index.php/Goods/detail': { screen: '/pages/goods/detail', idParam: 'id' },
  '/index.php/Package/detail': { screen: '/pages/pgoods/detail', idParam: 'id' },
  '/index.php/Material/detail': { screen: '/pages/material/detail', idParam: 'material_id' },
}

const ID = /^\d{1,12}$/
const SCREEN_PATH = /^pages(?:\/[A-Za-z0-9_-]+){2,3}$/

function inviter(query: URLSearchParams): string | undefined {
  const v = query.get('fromuid')?.trim()
  return v && ID.test(v) ? v : undefined
}

function withQuery(screen: string, params: [string, string][]): string {
  const q = params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
  return q ? `${screen}?${q}` : screen
}

/**
 * The target of an address that opened the app. `shareHosts` are the hosts of the web share site
 * (the API and web origins); an address of any other host, or anything unreadable, opens nothing.
 * `isScreen` says whether a path is in the table of screens.
 */
export function deepLinkTarget(address: string, shareHosts: readonly string[], isScreen: (path: string) => boolean): DeepLinkTarget {
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return {}
  }
  const fromuid = inviter(url.searchParams)
  const scheme = url.protocol.replace(/:$/, '').toLowerCase()

  if (scheme === APP_SCHEME) {
    // qilan://open?fromuid=17, qilan://pages/goods/detail?id=3 (host and path spell the screen)
    const path = `${url.hostname}${url.pathname}`.replace(/\/+$/, '')
    if (!SCREEN_PATH.test(path) || !isScreen(path)) return { fromuid }
    const params = [...url.searchParams.entries()].filter(([k]) => k !== 'fromuid')
    if (fromuid) params.push(['fromuid', fromuid])
    return { screen: withQuery(`/${path}`, params), fromuid }
  }

  if (scheme === 'https' && shareHosts.includes(url.host.toLowerCase())) {
    const page = SHARE_PAGES[url.pathname.replace(/\/+$/, '')]
    const id = page ? url.searchParams.get(page.idParam)?.trim() : undefined
    if (!page || !id || !ID.test(id)) return { fromuid }
    const params: [string, string][] = [['id', id]]
    if (fromuid) params.push(['fromuid', fromuid])
    return { screen: withQuery(page.screen, params), fromuid }
  }
  return {}
}

/** The hosts of the web share site: those of the API and web origins. */
export function shareHostsOf(...origins: string[]): string[] {
  const hosts: string[] = []
  for (const origin of origins) {
    try {
      const host = new URL(origin).host.toLowerCase()
      if (host && !hosts.includes(host)) hosts.push(host)
    } catch {
      // not configured
    }
  }
  return hosts
}
