import { refuse } from './envelope.js'
import { isRecord } from './params.js'

export interface ExternalIdentity {
  externalId: string
  unionid: string
  nickname: string
  email: string
}

const ID_SHAPE = /^[A-Za-z0-9._-]{1,200}$/
const CONTROL = /[\u0000-\u001f\u007f]/g

function str(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

function cleanName(v: string): string {
  return [...v.replace(CONTROL, '')].slice(0, 30).join('').trim()
}

function pick(...values: unknown[]): string {
  for (const v of values) {
    const s = str(v)
    if (s) return s
  }
  return ''
}

/**
 * The WeChat authorisation record as the sign-in service hands it over: either the result itself
 * ({ openid, unionid, ... }) or wrapped as { authResult, userInfo }. The stand-in trusts it; the
 * real service would exchange it with WeChat.
 */
export function wechatIdentity(data: unknown): ExternalIdentity {
  if (!isRecord(data)) refuse('微信授权信息有误')
  const auth = isRecord(data.authResult) ? data.authResult : data
  const info = isRecord(data.userInfo) ? data.userInfo : data
  const externalId = pick(auth.openid, auth.openId, info.openId, info.openid, data.openid)
  if (!ID_SHAPE.test(externalId)) refuse('微信授权信息有误')
  return {
    externalId,
    unionid: pick(auth.unionid, auth.unionId, info.unionId, info.unionid).slice(0, 200),
    nickname: cleanName(pick(info.nickName, info.nickname, auth.nickname)),
    email: '',
  }
}

/** The Apple user information: { userInfo: { openId, fullName, email, ... } } or that record itself. */
export function appleIdentity(data: unknown): ExternalIdentity {
  if (!isRecord(data)) refuse('Apple 授权信息有误')
  const info = isRecord(data.userInfo) ? data.userInfo : data
  const auth = isRecord(data.authResult) ? data.authResult : {}
  const externalId = pick(info.openId, info.user, info.userIdentifier, data.appleUserId, auth.openid, auth.openId)
  if (!ID_SHAPE.test(externalId)) refuse('Apple 授权信息有误')
  const full = isRecord(info.fullName) ? info.fullName : {}
  const name = `${str(full.familyName)}${str(full.givenName)}` || pick(info.nickName, info.nickname)
  const email = pick(info.email)
  return {
    externalId,
    unionid: '',
    nickname: cleanName(name),
    email: /^[^\s@<>"]{1,64}@[^\s@<>"]{1,190}$/.test(email) ? email : '',
  }
}
