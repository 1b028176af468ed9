import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import { StorageKeys } from '@/common/storageKeys'
import { PRIVACY_VERSION, needsPrivacyPrompt } from './privacyRule'

export { PRIVACY_VERSION, needsPrivacyPrompt }

export const privacyTexts = {
  title: '服务协议和隐私政策',
  lead: '\u3000\u3000感谢您使用栖岚APP，在您使用本软件过程中，我们可能会对您的部分个人信息进行收集、使用和共享。请您仔细阅读',
  serviceLink: '《服务协议》',
  and: '和',
  privacyLink: '《隐私政策》',
  tail: '，如您同意《服务协议》与《隐私政策》，请点击 同意 开始使用栖岚，我们会尽全力保护您的个人信息安全。',
  accept: '同意',
  refuse: '不同意',
} as const

export const AGREEMENT_IDS = { service: 21, privacy: 20 } as const

/** The agreement page on the API server's host. */
export function agreementUrl(baseURL: string, id: number): string {
  return `${baseURL}/index.php?c=Article&a=detail_id&id=${id}`
}

type PromptServices = Pick<AppServices, 'platform' | 'storage' | 'config'>

export interface PrivacyPromptOptions {
  /** what a refusal does on the phone (leaving the app); without it the prompt simply stays */
  exit?: () => void
}

export function createPrivacyPrompt(app: PromptServices, options: PrivacyPromptOptions = {}) {
  const state = reactive({ visible: false })
  let accepted: (() => void) | undefined

  function open(which: keyof typeof AGREEMENT_IDS): void {
    app.platform.links.openExternal(agreementUrl(app.config.baseURL, AGREEMENT_IDS[which])).catch((err: unknown) => {
      console.error('opening the agreement failed', err)
    })
  }

  return {
    state,
    texts: privacyTexts,
    /** resolves once the member may use the app: at once when no prompt is due */
    ask(): Promise<void> {
      if (!needsPrivacyPrompt(app)) return Promise.resolve()
      state.visible = true
      return new Promise<void>((resolve) => {
        accepted = resolve
      })
    },
    openService: () => open('service'),
    openPrivacy: () => open('privacy'),
    accept(): void {
      app.storage.set(StorageKeys.privacyVersion, PRIVACY_VERSION)
      state.visible = false
      accepted?.()
      accepted = undefined
    },
    /** the app stays unusable until the member agrees */
    refuse(): void {
      options.exit?.()
    },
  }
}

export type PrivacyPromptModel = ReturnType<typeof createPrivacyPrompt>
