/*
 * Gathers the service interfaces into one contract made of types alone, so code that depends on it
 * pulls in no implementation.
 */
import type { DeviceService } from './device/types'
import type { ClipboardService } from './clipboard/types'
import type { AlbumService } from './album/types'
import type { DownloadService } from './download/types'
import type { ShareService } from './share/types'
import type { AuthService } from './auth/types'
import type { ScannerService } from './scanner/types'
import type { UpdaterService } from './updater/types'
import type { LinksService } from './links/types'
import type { PaymentService } from './payment/types'

/** Every platform service a screen may use. */
export interface PlatformServices {
  device: DeviceService
  clipboard: ClipboardService
  album: AlbumService
  download: DownloadService
  /**
   * In a browser without the simulator, `wechat` rejects as unavailable, so callers must handle a
   * rejection as well as a cancel.
   */
  share: ShareService
  auth: AuthService
  scanner: ScannerService
  updater: UpdaterService
  links: LinksService
  payment: PaymentService
}
