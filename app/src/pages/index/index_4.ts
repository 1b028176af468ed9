/*
 * Binds the shared landing screen to `INDEX_4`: goods type 4, with notices.
 */
import type { AppServices } from '@/services/types'
import { INDEX_4, createLandingScreen } from './landing'

export const createIndex4Screen = (app: AppServices) => createLandingScreen(app, INDEX_4)
