// The default face of a member without a picture; bundled so it shows offline and before any reply.
export const missingFace =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80">' +
      '<rect width="80" height="80" fill="#efe7d8"/>' +
      '<circle cx="40" cy="31" r="14" fill="#fff"/>' +
      '<path d="M14 76c2-15 13-24 26-24s24 9 26 24z" fill="#fff"/>' +
      '</svg>',
  )
