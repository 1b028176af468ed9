import type { AppServices } from './types'

let current: AppServices | undefined

/** Installs the app-wide services (start-up, or a test kit). */
export function setAppServices(services: AppServices): void {
  current = services
}

/** The app-wide services, for the global helpers that screens call without an argument. */
export function appServices(): AppServices {
  if (!current) throw new Error('app services used before start-up')
  return current
}
