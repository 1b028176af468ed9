/** A parameter value as it goes into the form-encoded body. */
export type ParamValue = string | number | boolean | null | undefined
export type Params = Record<string, ParamValue>

/** The JSON body of every server reply. */
export interface ApiEnvelope<T = unknown> {
  success: boolean | number
  code?: number | string
  operationMsg?: string
  retList: T
}

/** What a screen passes to `httpSendRequest`. */
export interface RequestOptions<T = unknown> {
  url: string
  method?: string
  data?: Params
  /** true SHOWS the blocking indicator for the call's duration */
  hideLoading?: boolean
  hideLoadingTitle?: string
  /** "true" (default) puts baseURL in front of url; any other value sends url unchanged */
  isSplicing?: string
  success?: (res: ApiEnvelope<T>) => void
  fail?: (err: unknown) => void
  complete?: () => void
}

export type HttpSend = <T = unknown>(options: RequestOptions<T>) => void
