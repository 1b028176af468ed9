import type { Query } from './types'

/** A screen address split into its table path ("pages/goods/detail") and its query. */
export interface ParsedUrl {
  path: string
  query: Query
  /** the query text as given, without "?" */
  search: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a stray "%" in a server link must not break navigation
    return text
  }
}

/** Parses "a=1&b=%E4%B8%AD" into URI-decoded values; the last of repeated keys wins. */
export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (key) query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

function directoryOf(path: string): string[] {
  const parts = path.split('/').filter(Boolean)
  parts.pop()
  return parts
}

/**
 * Resolves a screen address against the current screen's path. "/pages/x" and "pages/x" are
 * absolute; anything else ("detail", "./detail", "../goods/detail") is relative to the current
 * screen's folder.
 */
export function resolveUrl(url: string, currentPath = ''): ParsedUrl {
  const trimmed = url.trim()
  const q = trimmed.indexOf('?')
  const rawPath = q < 0 ? trimmed : trimmed.slice(0, q)
  const search = q < 0 ? '' : trimmed.slice(q + 1).replace(/#.*$/, '')
  const absolute = rawPath.startsWith('/') || rawPath.startsWith('pages/')
  const parts = absolute ? [] : directoryOf(currentPath)
  for (const segment of rawPath.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') parts.pop()
    else parts.push(segment)
  }
  return { path: parts.join('/'), query: parseQuery(search), search }
}

/** The address of a screen instance as the address bar shows it: "/pages/goods/detail?id=3". */
export function formatUrl(path: string, search: string): string {
  return `/${path}${search ? `?${search}` : ''}`
}
