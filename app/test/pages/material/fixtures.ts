/** Server records of materials, as "/api.php?c=Material&a=loadMaterialList" sends them. */
export function materials(n: number, from = 1, pics = 3) {
  // Ids count up from the second argument: materials(3, 21) yields 21, 22 and 23.
  return Array.from({ length: n }, (_, i) => material(from + i, pics))
}

export function material(id: number, pics = 3, extra: Record<string, unknown> = {}) {
  const paths = Array.from({ length: pics }, (_, k) => `/static/img/material/${id}-${k + 1}.svg`)
  // Extra fields are spread last and so replace defaults; with no pictures, both single paths
  // become empty strings.
  return {
    id,
    author_name: '栖岚官方',
    author_img: '/static/img/author/1.svg',
    keywords: `素材文案${id}`,
    filepaths: paths,
    filepaths_thumb: paths.map((p) => p.replace('.svg', '_thumb.svg')),
    filepath: paths[0] ?? '',
    filepath_thumb: paths[0]?.replace('.svg', '_thumb.svg') ?? '',
    is_like: 0,
    n: 5,
    ...extra,
  }
}
