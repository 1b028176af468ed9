export interface ScannerService {
  /** camera permission: 1 granted, 0 refused, null when the service gives no answer */
  cameraPermission(): Promise<1 | 0 | null>
  /** opens the app's page in the system settings */
  openAppSettings(): Promise<void>
  /** QR codes only, camera or a picture from the album; rejects on cancel or failure */
  scan(): Promise<{ result: string }>
}
