/**
 * The last path segment of an address as a safe file name: no folders, no leading dots. It is kept
 * undecoded, so the path still contains the segment as the address spells it.
 */
export function fileNameOf(url: string): string {
  const path = url.split('#')[0].split('?')[0]
  const last = path.slice(path.lastIndexOf('/') + 1)
  const safe = last.replace(/[^\w.\-~!$&'()+,;=@%]/g, '_').replace(/^\.+/, '')
  return safe.slice(-120) || 'file'
}

/** The readable file name a web download carries in its blob URL's fragment. */
export function nameInBlobPath(path: string, fallback: string): string {
  const hash = path.indexOf('#')
  if (hash < 0) return fallback
  try {
    return decodeURIComponent(path.slice(hash + 1)) || fallback
  } catch {
    return path.slice(hash + 1) || fallback
  }
}
