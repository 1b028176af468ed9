/** The QR scanner and the camera permission it needs. */
export interface ScannerService {
  /**
   * The camera permission ("camera" on iOS, "android.permission.CAMERA" on Android), asking the
   * member when the system has not asked yet: 1 granted, 0 refused, null when the service gives
   * no answer. Never rejects.
   */
  cameraPermission(): Promise<1 | 0 | null>
  /** opens the app's page in the system settings, where a refused permission can be granted */
  openAppSettings(): Promise<void>
  /**
   * QR codes only, from the camera or a picture from the album (the member chooses); resolves
   * with the code's text. Rejects with a PlatformError: `cancel` when the member closes it, `fail`
   * when nothing is read, `unavailable` without a scanner.
   */
  scan(): Promise<{ result: string }>
}
