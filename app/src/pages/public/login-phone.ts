import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import type { ScreenHooks } from '@/navigation/types'
import { passwordLogin, type PasswordLoginForm } from './passwordLogin'
import { prepareDigest } from '@/common/passwordDigest'

// loads nothing, so no hooks of its own
export type LoginPhoneScreen = ScreenHooks & {
  state: PasswordLoginForm & { logo: string }
  onLogin(): void
  onForget(): void
  onRegister(): void
}

export function createLoginPhoneScreen(app: AppServices): LoginPhoneScreen {
  // the password's digest is needed only at the submit; its code comes while the member types
  prepareDigest()
  const state = reactive({
    phoneData: '',
    passData: '',
    isRotate: false,
    logo: app.globals.images.appIcon4Base64,
  })
  return {
    state,
    onLogin: () => passwordLogin(app, state),
    onForget: () => app.nav.push('/pages/public/forget'),
    onRegister: () => app.nav.push('/pages/public/register'),
  }
}
