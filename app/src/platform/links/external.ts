import { PlatformError } from '../errors'

/** The system browser gets web addresses only: a `javascript:` or `file:` address never leaves the app. */
export function checkedWebAddress(url: string): string {
  const text = url.trim()
  if (!/^https?:\/\/[^\s/]/i.test(text)) throw new PlatformError('fail', `不支持打开的地址: ${text.slice(0, 80)}`)
  return text
}
