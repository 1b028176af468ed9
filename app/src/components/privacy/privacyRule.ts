import type { AppServices } from '@/services/types'
import { StorageKeys } from '@/common/storageKeys'

/** Raised when the prompt's wording changes, so members see it once more. */
export const PRIVACY_VERSION = '1'

/** The prompt is Android's, once: until its current version has been accepted. */
export function needsPrivacyPrompt(app: Pick<AppServices, 'platform' | 'storage'>): boolean {
  return app.platform.device.platform === 'android' && app.storage.getText(StorageKeys.privacyVersion) !== PRIVACY_VERSION
}
