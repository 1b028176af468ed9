// The empty-cart picture, drawn as a small SVG so it ships inside the screen's chunk.
export const emptyCartImage =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><circle cx="60" cy="60" r="56" fill="#f6f1e8"/>' +
      '<path d="M30 38 h10 l8 36 h34 l8 -26 H46" fill="none" stroke="#b8a27c" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>' +
      '<circle cx="52" cy="86" r="5" fill="#b8a27c"/><circle cx="78" cy="86" r="5" fill="#b8a27c"/></svg>',
  )
