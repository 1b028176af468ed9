import type { InjectionKey } from 'vue'
import type { PageService, ScreenHooks } from './types'
import type { Navigation } from './navigation'

/** What a page frame offers the screen inside it. */
export interface PageContext {
  id: number
  page: PageService
  /** registers the screen model's hooks with this page instance */
  attach(hooks: ScreenHooks): void
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')
export const NAVIGATION: InjectionKey<Navigation> = Symbol('navigation')

/** The app frame around the page stack: the privacy prompt first, then the screens. */
export interface AppShell {
  started: boolean
  privacy?: { state: { visible: boolean } }
}

export const APP_SHELL: InjectionKey<AppShell> = Symbol('shell')
