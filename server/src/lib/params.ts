import { refuse } from './envelope.js'
import { isMd5Hex } from './passwords.js'

type Raw = Record<string, unknown>

// Refusals reach the member as they are: they speak of the thing in the member's words and never
// name a parameter. Call sites pass their own words; these are the fallbacks.
const MISSING = '请填写完整信息'
const INVALID = '输入内容有误'
const BAD_DATA = '数据格式有误'
const tooLong = (max: number) => `内容过长（最多 ${max} 个字）`

interface TextOpts {
  max?: number
  required?: boolean
  /** message when the value is missing */
  missing?: string
  /** message when the value is malformed (and, without `tooLong`, too long) */
  invalid?: string
  /** message when the value is too long */
  tooLong?: string
  pattern?: RegExp
}

interface IntOpts {
  min?: number
  max?: number
  default?: number
  required?: boolean
  /** message when the value is missing (default: `invalid`) */
  missing?: string
  invalid?: string
}

interface JsonOpts {
  max?: number
  required?: boolean
  /** message when the value is missing, is not JSON, or not of the expected shape */
  invalid?: string
}

// Controls other than tab and line breaks have no business in any text we accept.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/
const INT = /^-?\d{1,15}$/
/** Mainland mobile number, as the client checks it (optional 0 / 86 / 17951 prefix dropped). */
const MOBILE = /^1[3-9]\d{9}$/

export function isMobile(value: string): boolean {
  return MOBILE.test(value)
}

/**
 * Typed, bounded reads of one record of parameters: the form body of a call, or a record that
 * arrived as JSON text inside it. Every failure refuses the call with a clear message.
 */
export class Params {
  constructor(private readonly raw: Raw) {}

  /** The value as text; undefined when absent. */
  private scalar(name: string, invalid = INVALID): string | undefined {
    if (!Object.prototype.hasOwnProperty.call(this.raw, name)) return undefined
    const v = this.raw[name]
    if (v === undefined || v === null) return undefined
    if (typeof v === 'string') return v
    if (typeof v === 'number' && Number.isFinite(v)) return String(v)
    if (typeof v === 'boolean') return v ? '1' : '0'
    // a repeated or nested value
    return refuse(invalid)
  }

  has(name: string): boolean {
    const v = this.scalar(name)
    return v !== undefined && v !== ''
  }

  text(name: string, opts: TextOpts = {}): string {
    const max = opts.max ?? 200
    const invalid = opts.invalid ?? INVALID
    const v = (this.scalar(name, invalid) ?? '').trim()
    if (v === '') {
      if (opts.required) refuse(opts.missing ?? MISSING)
      return ''
    }
    if ([...v].length > max) refuse(opts.tooLong ?? opts.invalid ?? tooLong(max))
    if (CONTROL.test(v)) refuse(invalid)
    if (opts.pattern && !opts.pattern.test(v)) refuse(invalid)
    return v
  }

  int(name: string, opts: IntOpts = {}): number {
    const invalid = opts.invalid ?? INVALID
    const v = (this.scalar(name, invalid) ?? '').trim()
    if (v === '') {
      if (opts.required || opts.default === undefined) refuse(opts.missing ?? opts.invalid ?? MISSING)
      return opts.default
    }
    if (!INT.test(v)) refuse(invalid)
    const n = Number(v)
    if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) refuse(invalid)
    return n
  }

  /** An id: a positive integer. */
  id(name: string, invalid = '数据有误'): number {
    return this.int(name, { min: 1, max: 2 ** 40, required: true, invalid })
  }

  mobile(name: string, missing = '请填写手机号', invalid = '手机号码格式不正确'): string {
    const v = this.text(name, { max: 20, required: true, missing, invalid })
    const bare = v.replace(/^(?:\+?86|17951|0)(?=1\d{10}$)/, '')
    if (!isMobile(bare)) refuse(invalid)
    return bare
  }

  /** A password digest: 32 lower-case hexadecimal characters. */
  md5(name: string, missing = '请填写密码'): string {
    const invalid = '密码格式有误，请更新客户端后重试'
    const v = this.text(name, { max: 64, required: true, missing, invalid })
    if (!isMd5Hex(v)) refuse(invalid)
    return v
  }

  /**
   * The address of the web share site a share link starts from (`shareUrl`): http or https, with no
   * query and no fragment, so the member id the server appends stays in the query a scanner opens,
   * and no quote, bracket or space, since the link is drawn into an SVG poster.
   */
  shareUrl(name = 'shareUrl'): string {
    return this.text(name, {
      max: 300,
      required: true,
      missing: '分享地址不能为空',
      invalid: '分享地址有误',
      pattern: /^https?:\/\/[^\s"'<>`?#]+$/,
    })
  }

  smsCode(name: string): string {
    return this.text(name, {
      max: 8,
      required: true,
      missing: '请填写验证码',
      invalid: '验证码格式不正确',
      pattern: /^\d{4,8}$/,
    })
  }

  /** A parameter that holds JSON text. */
  json(name: string, opts: JsonOpts = {}): unknown {
    const invalid = opts.invalid ?? BAD_DATA
    const v = this.text(name, { max: opts.max ?? 20000, required: opts.required, missing: invalid, invalid })
    if (v === '') return undefined
    try {
      return JSON.parse(v) as unknown
    } catch {
      return refuse(invalid)
    }
  }

  /** A parameter holding the JSON text of a record, read through its own Params. */
  record(name: string, opts: Omit<JsonOpts, 'required'> = {}): Params {
    const v = this.json(name, { ...opts, required: true })
    if (!isRecord(v)) refuse(opts.invalid ?? BAD_DATA)
    return new Params(v)
  }

  /** Raw nested value, for readers that walk a structure themselves. */
  value(name: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.raw, name) ? this.raw[name] : undefined
  }
}

export function isRecord(v: unknown): v is Raw {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export type FieldKind = 'int' | 'text'

/**
 * The list filters: `where` arrives as a JSON list of one-field records (or one record). Only the
 * named fields are accepted, each with its kind; the caller maps them to columns.
 */
export function readWhere(
  p: Params,
  allowed: Record<string, FieldKind>,
  name = 'where',
  /** the member's words for a condition the list cannot take */
  invalid = '查询条件有误',
): Map<string, number | string> {
  const parsed = p.json(name, { max: 4000, invalid })
  const out = new Map<string, number | string>()
  if (parsed === undefined) return out
  const parts: unknown[] = Array.isArray(parsed) ? parsed : [parsed]
  for (const part of parts) {
    if (!isRecord(part)) refuse(invalid)
    for (const [key, value] of Object.entries(part)) {
      const kind = Object.prototype.hasOwnProperty.call(allowed, key) ? allowed[key] : undefined
      if (!kind) refuse(invalid)
      if (kind === 'int') {
        const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
        if (!INT.test(text)) refuse(invalid)
        out.set(key, Number(text))
      } else {
        if (typeof value !== 'string' && typeof value !== 'number') refuse(invalid)
        const text = String(value)
        if ([...text].length > 100 || CONTROL.test(text)) refuse(invalid)
        out.set(key, text)
      }
    }
  }
  return out
}

/** `start` and `limit` of a paged list; `limit` -1 means every row (bounded by `cap`). */
export function readPage(p: Params, cap = 200, invalid?: string): { start: number; limit: number } {
  // accepted for the protocol's sake; lists keep their own order
  p.json('orderBy', { max: 2000, invalid: invalid ?? '排序方式有误' })
  const bad = invalid ?? '分页数据有误'
  const start = p.int('start', { min: 0, max: 1_000_000, default: 0, invalid: bad })
  const limit = p.int('limit', { min: -1, max: cap, default: 20, invalid: bad })
  return { start, limit: limit <= 0 ? cap : limit }
}

/**
 * A parameter holding the JSON text of a record, read through its own Params; absent reads as an
 * empty record. One message for the member covers every way it can be malformed.
 */
export function readRecord(p: Params, name: string, invalid: string): Params {
  const raw = p.json(name, { max: 4000, invalid })
  if (raw !== undefined && !isRecord(raw)) refuse(invalid)
  return new Params(raw ?? {})
}
