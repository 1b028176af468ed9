/*
 * Binds the shared landing screen to `INDEX_5`: goods type 5, without notices.
 */
import type { AppServices } from '@/services/types'
import { INDEX_5, createLandingScreen } from './landing'

export const createIndex5Screen = (app: AppServices) => createLandingScreen(app, INDEX_5)
