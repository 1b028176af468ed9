const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i

/** Why a production build must not use this server origin, or undefined when it may. */
export function insecureBaseUrlReason(baseURL: string | undefined): string | undefined {
  if (!baseURL) return undefined // empty: the app talks to the origin it was loaded from
  let url: URL
  try {
    url = new URL(baseURL)
  } catch {
    return `VITE_BASE_URL is not a URL: ${baseURL}`
  }
  if (url.protocol === 'https:') return undefined
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return undefined
  return `VITE_BASE_URL must be HTTPS (or a loopback address) in a production build: ${baseURL}`
}
