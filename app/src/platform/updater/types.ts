export interface UpdaterService {
  /** looks for a newer version and offers it; `manual` is the settings screen's explicit check */
  check(manual?: boolean): void
}
