/** Closing animations accepted by `back`. */
export type CloseAnimation = 'slide-out-bottom' | 'slide-out-right' | 'pop-out' | 'none'

export interface NavService {
  /** pushes a screen: absolute ("/pages/goods/detail?id=3") or relative to the current screen ("../goods/detail?id=3") */
  push(url: string): void
  /** replaces the top screen */
  replace(url: string): void
  /** goes back `delta` screens (default 1) */
  back(delta?: number, animation?: CloseAnimation): void
  /** closes every pushed screen and shows the tab */
  switchTab(path: string): void
  /** the sign-in guard: pushes `url`, or the sign-in screen when signed out; returns whether `url` was pushed */
  pushWithLogin(url: string): boolean
  /** true when signed in; otherwise opens the sign-in screen and returns false */
  ensureLogin(): boolean
}

/** What a screen can do to its own page. */
export interface PageService {
  stopPullDownRefresh(): void
  startPullDownRefresh(): void
  setTitle(title: string): void
  /** scrolls the screen to this offset */
  scrollTo(top: number): void
}

export type Query = Record<string, string>

/** Lifecycle hooks a screen model may implement; the page stack calls them. */
export interface ScreenHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  /** only called where the table of screens enables pull-down refresh */
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onPageScroll?(e: { scrollTop: number }): void
  /** return true to stop the back press */
  onBackPress?(e: { from: 'backbutton' | 'navigateBack' }): boolean | void
}
