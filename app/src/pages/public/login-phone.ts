import { reactive } from 'vue'
import type { AppServices } from '@/services/types'
import type { ScreenHooks } from '@/navigation/types'
import { passwordLogin, type PasswordLoginForm } from './passwordLogin'

// loads nothing, so no hooks of its own
export type LoginPhoneScreen = ScreenHooks & {
  state: PasswordLoginForm & { logo: string }
  onLogin(): void
  onForget(): void
  onRegister(): void
}

export function createLoginPhoneScreen(app: AppServices): LoginPhoneScreen {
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
