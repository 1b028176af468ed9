/*
 * Turns share options into labelled text lines, so that a simulated share can show what would be
 * sent. Optional fields that are missing or empty get no line, while scene, type and content type
 * are always listed.
 */
import type { SystemShareOptions, WechatShareOptions } from './types'

const SCENES: Record<string, string> = { WXSceneSession: '微信好友', WXSceneTimeline: '朋友圈' }
const TYPES: Record<number, string> = { 0: '网页', 2: '图片', 5: '小程序卡片' }

/** What the WeChat SDK would receive, in lines for the simulator sheet. */
export function describeWechatShare(o: WechatShareOptions): string[] {
  // The raw value follows its label: type 2 gives "类型: 图片 (type 2)". A value without a label
  // stands in for it, so type 9 gives "类型: 9 (type 9)".
  const lines = [`场景: ${SCENES[o.scene] ?? o.scene} (${o.scene})`, `类型: ${TYPES[o.type] ?? o.type} (type ${o.type})`]
  if (o.title) lines.push(`标题: ${o.title}`)
  if (o.summary) lines.push(`摘要: ${o.summary}`)
  if (o.href) lines.push(`链接: ${o.href}`)
  if (o.imageUrl) lines.push(`图片: ${o.imageUrl}`)
  if (o.miniProgram) lines.push(`小程序: ${o.miniProgram.id} ${o.miniProgram.path}`)
  return lines
}

/**
 * The same for the system share sheet, with one line per file; a missing content type is shown as
 * "text".
 */
export function describeSystemShare(o: SystemShareOptions): string[] {
  const lines: string[] = [`内容类型: ${o.contentType ?? 'text'}`]
  if (o.title) lines.push(`标题: ${o.title}`)
  if (o.text) lines.push(`文字: ${o.text}`)
  if (o.url) lines.push(`链接: ${o.url}`)
  for (const f of o.files ?? []) lines.push(`文件: ${f}`)
  return lines
}
