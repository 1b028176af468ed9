// Built-in pictures, drawn as small SVGs so they ship inside the bundle.
function svg(body: string, view = '0 0 64 64'): string {
  // The markup is percent-encoded, not base64. Without that, the "#" of the first colour would
  // start a URL fragment and cut the picture off: fill="#fff" becomes fill%3D%22%23fff%22.
  // Non-ASCII text such as 支 turns into UTF-8 bytes, matching the charset. The xmlns is required
  // because an SVG loaded as an image is parsed as a document of its own.
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${view}">${body}</svg>`)
}

/**
 * A fragment without a ground, placed for the default 64 by 64 view. The white ellipses need a
 * coloured circle painted before them, and the eyes repeat that circle's #07c160 so they look like
 * holes; change both colours together.
 */
const wechatGlyph =
  '<ellipse cx="26" cy="28" rx="15" ry="12" fill="#fff"/><ellipse cx="40" cy="38" rx="12" ry="10" fill="#fff" opacity=".9"/>' +
  '<circle cx="21" cy="26" r="2" fill="#07c160"/><circle cx="31" cy="26" r="2" fill="#07c160"/>' +
  '<circle cx="36" cy="37" r="1.6" fill="#07c160"/><circle cx="44" cy="37" r="1.6" fill="#07c160"/>'

/**
 * Each value is a finished data URI, built once when the module loads. Despite the key names
 * nothing here is base64, so use the strings as they are, with no prefix or decoding.
 */
export const builtInImages = {
  appIcon4Base64: svg(
    '<rect width="64" height="64" rx="14" fill="#D5C4A6"/><path d="M16 44 L32 14 L48 44 Z" fill="#fff"/><circle cx="32" cy="36" r="5" fill="#D5C4A6"/>',
  ),
  nothingImg4Base64: svg(
    '<rect x="14" y="20" width="36" height="28" rx="4" fill="#eee"/><path d="M14 28 H50" stroke="#ddd" stroke-width="2"/><circle cx="32" cy="38" r="4" fill="#ddd"/>',
  ),
  errorImageBase64: svg(
    '<rect width="64" height="64" fill="#f2f2f2"/><path d="M18 44 L28 32 L36 40 L42 34 L50 44 Z" fill="#ccc"/><circle cx="24" cy="24" r="4" fill="#ccc"/>',
  ),
  weiXinImgPay4Base64: svg('<circle cx="32" cy="32" r="32" fill="#07c160"/>' + wechatGlyph),
  aLiImgPay4Base64: svg(
    '<rect width="64" height="64" rx="14" fill="#1677ff"/><text x="32" y="43" font-size="30" text-anchor="middle" fill="#fff" font-family="sans-serif">支</text>',
  ),
  QRimg4Base64: svg(
    '<rect width="64" height="64" fill="#fff"/><rect x="6" y="6" width="20" height="20" fill="none" stroke="#333" stroke-width="4"/><rect x="38" y="6" width="20" height="20" fill="none" stroke="#333" stroke-width="4"/><rect x="6" y="38" width="20" height="20" fill="none" stroke="#333" stroke-width="4"/><rect x="40" y="40" width="8" height="8" fill="#333"/><rect x="50" y="50" width="8" height="8" fill="#333"/>',
  ),
  weiXinFriends4Base64: svg('<circle cx="32" cy="32" r="32" fill="#07c160"/>' + wechatGlyph),
  circleFriends4Base64: svg(
    '<circle cx="32" cy="32" r="32" fill="#fff"/><circle cx="32" cy="32" r="20" fill="none" stroke="#07c160" stroke-width="6"/><circle cx="32" cy="32" r="8" fill="#f5a623"/>',
  ),
  weiXinApplets4Base64: svg(
    '<circle cx="32" cy="32" r="32" fill="#6467f0"/><path d="M22 38a8 8 0 1 0 8-8v-4a8 8 0 1 1 8 8" fill="none" stroke="#fff" stroke-width="4"/>',
  ),
  miniweiXinShare4Base64: svg(
    '<rect width="64" height="64" rx="10" fill="#6467f0"/><path d="M22 38a8 8 0 1 0 8-8v-4a8 8 0 1 1 8 8" fill="none" stroke="#fff" stroke-width="4"/>',
  ),
}

/**
 * Derived from the object, so a picture added or renamed there changes this type too; each value
 * is typed as a plain string.
 */
export type BuiltInImages = typeof builtInImages
