export interface BackKeyService {
  /** calls the handler for every press of the phone's back key; returns an unsubscribe function */
  onBack(handler: () => void): () => void
}
