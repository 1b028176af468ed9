// A list reply's rows on their own, for screens that read a list without paging it.

/**
 * The rows of a list reply. Servers send an empty list as [], null or ""; a keyed object (a list
 * with gaps, as PHP encodes it) counts by its values. Anything else is not a list: undefined.
 */
export function listRows(retList: unknown): Record<string, unknown>[] | undefined {
  if (retList === null || retList === undefined || retList === '') return []
  const values = Array.isArray(retList) ? retList : typeof retList === 'object' ? Object.values(retList) : undefined
  if (!values) return undefined
  return values.every((v) => typeof v === 'object' && v !== null && !Array.isArray(v))
    ? (values as Record<string, unknown>[])
    : undefined
}
