import type { AppServices } from '@/services/types'

/** The network-check screen: an empty page that hands over to the home tab at once. */
export function createIndexLoadingScreen(app: AppServices) {
  return {
    onLoad: () => app.nav.switchTab('/pages/index/index'),
  }
}
