import type { PlatformServices } from './types'
import type { UiService } from './ui/types'
import type { KeyValueBackend } from './storage/types'
import type { BackKeyService } from './backkey/types'
import type { SystemBarsService } from './systembars/types'
import type { PlatformName } from './device/types'
import type { Simulator } from './simulator'
import type { UpdateSource } from './updater/source'
import { isNativePlatform, nativePlatformName, simulatorEnabled } from './env'
import { createUi } from './ui'
import { createStorageBackend } from './storage'
import { createDevice } from './device'
import { createClipboard } from './clipboard'
import { createAlbum } from './album'
import { createDownload } from './download'
import { createShareService } from './share'
import { createAuth } from './auth'
import { createScanner } from './scanner'
import { createLinks } from './links'
import { createPayment } from './payment'
import { createUpdaterService } from './updater'
import { createBackKey } from './backkey'
import { createSystemBars } from './systembars'

export interface CreatedPlatform {
  platform: PlatformServices
  ui: UiService
  storageBackend: KeyValueBackend
  backKey: BackKeyService
  /** the phone's status bar and keyboard bar, which the page stack sets per screen */
  systemBars: SystemBarsService
  /** the development simulator, when this build has it */
  simulator?: Simulator
}

export interface PlatformOptions {
  /** where the update checker learns of newer versions; none is known yet */
  updateSource?: UpdateSource
}

/**
 * Every platform service for where the app runs: Capacitor plugins inside the shell, the browser
 * elsewhere, with the simulator for what a browser cannot do in development and demo builds.
 */
export async function createPlatform(options: PlatformOptions = {}): Promise<CreatedPlatform> {
  const native = isNativePlatform()
  let simulator: Simulator | undefined
  let name: PlatformName
  if (native) {
    name = nativePlatformName()
  } else if (simulatorEnabled()) {
    const [{ createSimulatorWithSheet }, { simulatedPlatform }] = await Promise.all([import('./simulator'), import('./simPlatform')])
    simulator = createSimulatorWithSheet()
    name = simulatedPlatform()
  } else {
    name = 'web'
  }

  const ui = createUi(native)
  const [storageBackend, device, clipboard, album, download, share, auth, scanner, links, payment, backKey, systemBars] = await Promise.all([
    createStorageBackend(native),
    createDevice(native, name),
    createClipboard(native),
    createAlbum(native, name, simulator),
    createDownload(native),
    createShareService(native, simulator),
    createAuth(native, name, simulator),
    createScanner(native, name, ui, simulator),
    createLinks(native, name, simulator),
    createPayment(native, simulator),
    createBackKey(native),
    createSystemBars(native, name),
  ])
  const updater = await createUpdaterService(native, name, ui, links, options.updateSource)

  return {
    platform: { device, clipboard, album, download, share, auth, scanner, updater, links, payment },
    ui,
    storageBackend,
    backKey,
    systemBars,
    simulator,
  }
}

export { PlatformError } from './errors'
export type { PlatformErrorCode } from './errors'
