/** The phone's back key (Android). The browser's back reaches the page stack as popstate instead. */
export interface BackKeyService {
  /** calls the handler for every press of the phone's back key; returns an unsubscribe function */
  onBack(handler: () => void): () => void
  /** leaves the app (Android), for a back press on the first screen; absent on the web */
  exitApp?(): void
}
