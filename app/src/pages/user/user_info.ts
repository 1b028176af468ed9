/*
 * Turns the member record in the store into display strings and offers the ways on to the password
 * page and the list of invitees. It requests nothing itself, so the page shows what the store
 * currently holds.
 */
import { computed, type ComputedRef } from 'vue'
import type { AppServices } from '@/services/types'
import type { ScreenHooks } from '@/navigation/types'
import { isEmpty, serverURL } from '@/common/common'
import { missingFace } from '@/components/user/missingFace'

/**
 * Only null and undefined become blank, so a numeric 0, such as a member with no invitees, still
 * shows as "0".
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

export interface ProfileView {
  avatar: string
  userName: string
  mobilePhone: string
  fans: string
  parent: string
}

export interface UserInfoScreen extends ScreenHooks {
  profile: ComputedRef<ProfileView>
  onChangePassword(): void
  onFans(): void
}

/** The profile: a read-only view of the member's record in the store. */
export function createUserInfoScreen(app: AppServices): UserInfoScreen {
  const profile = computed<ProfileView>(() => {
    const user = app.store.userInfo
    return {
      avatar: isEmpty(user.headimg) ? missingFace : serverURL(user.headimg),
      userName: text(user.user_name),
      mobilePhone: text(user.mobile_phone),
      fans: text(user.user_fansi),
      parent: text(user.user_parent),
    }
  })

  return {
    profile,
    onChangePassword: () => app.nav.push('/pages/public/forget'),
    onFans: () => app.nav.push('/pages/user/fensi'),
  }
}
