import type { BackKeyService } from './types'

/** Browsers have no back key: their back button reaches the page stack as popstate. */
export function createWebBackKey(): BackKeyService {
  return { onBack: () => () => undefined }
}
