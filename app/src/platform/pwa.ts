import { isNativePlatform } from './env'

/**
 * Registers the service worker of the installable web app. Inside the phone shells the app
 * already lives on the device, and a worker there would only keep old builds alive.
 */
export function registerServiceWorker(env: { PROD?: boolean } = import.meta.env): void {
  if (!env.PROD || isNativePlatform() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((err: unknown) => console.warn('service worker not registered', err))
}
