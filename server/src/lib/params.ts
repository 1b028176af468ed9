import { refuse } from './envelope.js'
import { isMd5Hex } from './passwords.js'

type Raw = Record<string, unknown>

interface TextOpts {
  max?: number
  required?: boolean
  /** message when the value is missing */
  missing?: string
  /** message when the value is malformed */
  invalid?: string
  pattern?: RegExp
}

interface IntOpts {
  min?: number
  max?: number
  default?: number
  required?: boolean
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
  constructor(
    private readonly raw: Raw,
    private readonly prefix = '',
  ) {}

  private label(name: string): string {
    return `参数 ${this.prefix}${name}`
  }

  /** The value as text; undefined when absent. */
  private scalar(name: string): string | undefined {
    if (!Object.prototype.hasOwnProperty.call(this.raw, name)) return undefined
    const v = this.raw[name]
    if (v === undefined || v === null) return undefined
    if (typeof v === 'string') return v
    if (typeof v === 'number' && Number.isFinite(v)) return String(v)
    if (typeof v === 'boolean') return v ? '1' : '0'
    if (Array.isArray(v)) return refuse(`${this.label(name)} 重复或格式有误`)
    return refuse(`${this.label(name)} 格式有误`)
  }

  has(name: string): boolean {
    const v = this.scalar(name)
    return v !== undefined && v !== ''
  }

  text(name: string, opts: TextOpts = {}): string {
    const max = opts.max ?? 200
    const v = (this.scalar(name) ?? '').trim()
    if (v === '') {
      if (opts.required) refuse(opts.missing ?? `${this.label(name)} 不能为空`)
      return ''
    }
    if ([...v].length > max) refuse(opts.invalid ?? `${this.label(name)} 过长（最多 ${max} 个字符）`)
    if (CONTROL.test(v)) refuse(opts.invalid ?? `${this.label(name)} 含有不允许的字符`)
    if (opts.pattern && !opts.pattern.test(v)) refuse(opts.invalid ?? `${this.label(name)} 格式有误`)
    return v
  }

  int(name: string, opts: IntOpts = {}): number {
    const v = (this.scalar(name) ?? '').trim()
    if (v === '') {
      if (opts.required || opts.default === undefined) refuse(opts.invalid ?? `${this.label(name)} 不能为空`)
      return opts.default
    }
    if (!INT.test(v)) refuse(opts.invalid ?? `${this.label(name)} 必须是整数`)
    const n = Number(v)
    if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) {
      refuse(opts.invalid ?? `${this.label(name)} 超出范围`)
    }
    return n
  }

  /** An id: a positive integer. */
  id(name: string, invalid?: string): number {
    return this.int(name, { min: 1, max: 2 ** 40, required: true, invalid: invalid ?? `${this.label(name)} 有误` })
  }

  mobile(name: string, missing = '请填写手机号', invalid = '手机号码格式不正确'): string {
    const v = this.text(name, { max: 20, required: true, missing, invalid })
    const bare = v.replace(/^(?:\+?86|17951|0)(?=1\d{10}$)/, '')
    if (!isMobile(bare)) refuse(invalid)
    return bare
  }

  /** A password digest: 32 lower-case hexadecimal characters. */
  md5(name: string, missing = '请填写密码'): string {
    const v = this.text(name, { max: 64, required: true, missing })
    if (!isMd5Hex(v)) refuse('密码格式有误，请更新客户端后重试')
    return v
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
  json(name: string, opts: { max?: number; required?: boolean; missing?: string; invalid?: string } = {}): unknown {
    const v = this.text(name, { max: opts.max ?? 20000, required: opts.required, missing: opts.missing, invalid: opts.invalid })
    if (v === '') return undefined
    try {
      return JSON.parse(v) as unknown
    } catch {
      return refuse(opts.invalid ?? `${this.label(name)} 不是有效的 JSON`)
    }
  }

  /** A parameter holding the JSON text of a record, read through its own Params. */
  record(name: string, opts: { max?: number } = {}): Params {
    const v = this.json(name, { ...opts, required: true })
    if (!isRecord(v)) refuse(`${this.label(name)} 必须是 JSON 对象`)
    return new Params(v, `${this.prefix}${name}.`)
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
  /** one message for the member in place of the detailed ones */
  invalid?: string,
): Map<string, number | string> {
  const parsed = p.json(name, { max: 4000, invalid })
  const out = new Map<string, number | string>()
  if (parsed === undefined) return out
  const parts: unknown[] = Array.isArray(parsed) ? parsed : [parsed]
  for (const part of parts) {
    if (!isRecord(part)) refuse(invalid ?? `参数 ${name} 格式有误`)
    for (const [key, value] of Object.entries(part)) {
      const kind = Object.prototype.hasOwnProperty.call(allowed, key) ? allowed[key] : undefined
      if (!kind) refuse(invalid ?? `不支持的查询条件：${key.slice(0, 40)}`)
      if (kind === 'int') {
        const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
        if (!INT.test(text)) refuse(invalid ?? `查询条件 ${key} 必须是整数`)
        out.set(key, Number(text))
      } else {
        if (typeof value !== 'string' && typeof value !== 'number') refuse(invalid ?? `查询条件 ${key} 格式有误`)
        const text = String(value)
        if ([...text].length > 100 || CONTROL.test(text)) refuse(invalid ?? `查询条件 ${key} 格式有误`)
        out.set(key, text)
      }
    }
  }
  return out
}

/** `start` and `limit` of a paged list; `limit` -1 means every row (bounded by `cap`). */
export function readPage(p: Params, cap = 200, invalid?: string): { start: number; limit: number } {
  p.json('orderBy', { max: 2000, invalid }) // accepted for the protocol's sake; lists keep their own order
  const start = p.int('start', { min: 0, max: 1_000_000, default: 0, invalid })
  const limit = p.int('limit', { min: -1, max: cap, default: 20, invalid })
  return { start, limit: limit <= 0 ? cap : limit }
}

/**
 * A parameter holding the JSON text of a record, read through its own Params; absent reads as an
 * empty record. One message for the member covers every way it can be malformed.
 */
export function readRecord(p: Params, name: string, invalid: string): Params {
  const raw = p.json(name, { max: 4000, invalid })
  if (raw !== undefined && !isRecord(raw)) refuse(invalid)
  return new Params(raw ?? {}, `${name}.`)
}
