export interface UpdaterService {
  /**
   * Looks for a newer version and offers it in a dialog whose confirm opens the store page or
   * package. `manual` is the settings screen's explicit check, which also says "已是最新版本" or
   * that the check failed. Returns at once and never throws.
   */
  check(manual?: boolean): void
}
