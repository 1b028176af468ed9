export interface HttpRequest {
  url: string
  method: string
  headers: Record<string, string>
  body: string
  timeoutMs: number
}

export interface HttpResponse {
  status: number
  /** the platform's result message for the status, shown when it is not 200 */
  statusText: string
  /** header names in lower case */
  headers: Record<string, string>
  body: string
}

/** Sends one HTTP request. Rejects on transport failure (no connection, time-out). */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>
}
