/** The delivery track of "/api.php?c=Order&a=getwuliuDetail4App". */
export interface LogisticsInfo {
  /**
   * Number or string: a strict comparison with one type misses the other.
   */
  result?: number | string
  message?: string
  logo?: string
  post_name?: string
  exp_phone?: string
  post_no?: string
  address_str?: string
  state_f?: string
  data?: TrackEntry[]
}

/**
 * An empty object also fits, so either text may be undefined.
 */
export interface TrackEntry {
  ftime?: string
  context?: string
}
