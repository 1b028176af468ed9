/*
 * Binds the shared landing screen to `INDEX_3`: goods type 3, with notices.
 */
import type { AppServices } from '@/services/types'
import { INDEX_3, createLandingScreen } from './landing'

export const createIndex3Screen = (app: AppServices) => createLandingScreen(app, INDEX_3)
