/*
 * Scans QR codes with ML Kit, from the camera or from a chosen picture. `scan` asks for the source
 * and runs one of two paths that both end in `textOf`: the camera path first makes sure of
 * Google's scanner module on Android, and the picture path copies the file into the cache
 * directory, because the plugin reads it by path. `guarded` wraps the whole run, so whatever fails
 * on the way reaches the caller as a PlatformError.
 */
import { BarcodeFormat, BarcodeScanner, GoogleBarcodeScannerModuleInstallState, type Barcode } from '@capacitor-mlkit/barcode-scanning'
import type { PluginListenerHandle } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { PlatformError, cancelled, errorMessage } from '../errors'
import { guarded, toPlatformError } from '../nativeErrors'
import type { PlatformName } from '../device/types'
import type { UiService } from '../ui/types'
import type { ScannerService } from './types'

const QR_ONLY = [BarcodeFormat.QrCode]
/** Play services fetch the scanner module once; a download that takes longer is given up. */
export const MODULE_INSTALL_TIMEOUT = 60000

/**
 * Any state other than these two, such as "denied", counts as refused.
 */
function granted(state: string): 1 | 0 {
  return state === 'granted' || state === 'limited' ? 1 : 0
}

/**
 * Takes the first code when several were found. `displayValue` serves only when `rawValue` is null
 * or undefined; an empty list is a `fail`.
 */
function textOf(barcodes: Barcode[]): string {
  const first = barcodes[0]
  if (!first) throw new PlatformError('fail', '未识别到二维码')
  return first.rawValue ?? first.displayValue ?? ''
}

/** Waits for Google's code scanner module, which Play services fetch on first use on Android. */
export async function ensureAndroidModule(ui: UiService, timeoutMs = MODULE_INSTALL_TIMEOUT): Promise<void> {
  const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()
  if (available) return
  ui.showLoading('扫码组件安装中...')
  try {
    // Four sources can end this wait: the timeout, a progress event, a failed listener
    // registration and a failed install request. All go through `finish`, and the first one wins.
    await new Promise<void>((resolve, reject) => {
      let handle: PluginListenerHandle | undefined
      let done = false
      const finish = (err?: PlatformError) => {
        if (done) return
        done = true
        // `timer` is declared below but already set whenever this runs, since the listener and the
        // install request come after it.
        clearTimeout(timer)
        void handle?.remove()
        if (err) reject(err)
        else resolve()
      }
      const timer = setTimeout(() => finish(new PlatformError('fail', '扫码组件安装超时，请稍后再试')), timeoutMs)
      // Listening starts before the install is requested, so that its progress events find a
      // listener.
      BarcodeScanner.addListener('googleBarcodeScannerModuleInstallProgress', (event) => {
        if (event.state === GoogleBarcodeScannerModuleInstallState.COMPLETED) finish()
        else if (event.state === GoogleBarcodeScannerModuleInstallState.FAILED || event.state === GoogleBarcodeScannerModuleInstallState.CANCELED) {
          finish(new PlatformError('fail', '扫码组件安装失败，请稍后再试'))
        }
      }).then(
        (h) => {
          // When the wait ended before the handle arrived, `finish` had nothing to remove, so the
          // listener is removed here.
          handle = h
          if (done) void h.remove()
        },
        (err: unknown) => finish(toPlatformError(err, '扫码')),
      )
      // A resolved request does not end the wait, only a COMPLETED event does; a rejection ends it
      // at once.
      BarcodeScanner.installGoogleBarcodeScannerModule().catch((err: unknown) => {
        // installed between the check and the request
        if (/already installed/i.test(errorMessage(err))) finish()
        else finish(toPlatformError(err, '扫码'))
      })
    })
  } finally {
    // Runs after success, failure and timeout alike, so the loading notice cannot stay on screen.
    ui.hideLoading()
  }
}

/** The WebView's own picture picker; resolves undefined when the member closes it. */
function pickPicture(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.addEventListener('change', () => resolve(input.files?.[0]))
    input.addEventListener('cancel', () => resolve(undefined))
    input.click()
  })
}

function base64Of(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    // Drops the data URL prefix, since `writeFile` gets bare base64: "data:image/png;base64,AAAA"
    // becomes "AAAA".
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('picture could not be read'))
    reader.readAsDataURL(file)
  })
}

async function scanPicture(): Promise<string> {
  const file = await pickPicture()
  if (!file) throw cancelled()
  const path = `scan/${Date.now()}.img`
  const { uri } = await Filesystem.writeFile({ path, data: await base64Of(file), directory: Directory.Cache, recursive: true })
  try {
    // An empty list here means the picture held no QR code, so `textOf` reports `fail`; on the
    // camera path it means a cancel.
    return textOf((await BarcodeScanner.readBarcodesFromImage({ path: uri, formats: QR_ONLY })).barcodes)
  } finally {
    // The temporary copy goes whether or not reading worked. The deletion is not awaited and its
    // failure is ignored, so it neither delays nor replaces the result.
    void Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined)
  }
}

async function scanCamera(platform: PlatformName, ui: UiService): Promise<string> {
  if (platform === 'android') await ensureAndroidModule(ui)
  const { barcodes } = await BarcodeScanner.scan({ formats: QR_ONLY })
  // the ready-made scanner answers an empty list when the member closes it
  if (barcodes.length === 0) throw cancelled()
  return textOf(barcodes)
}

/** ML Kit, QR codes only: the camera, or a picture chosen from the album. */
export function createNativeScanner(platform: PlatformName, ui: UiService): ScannerService {
  return {
    async cameraPermission() {
      try {
        const { camera } = await BarcodeScanner.checkPermissions()
        // The system prompt is requested only while the answer is still open; a settled state is
        // reported as it is.
        if (camera === 'prompt' || camera === 'prompt-with-rationale') {
          return granted((await BarcodeScanner.requestPermissions()).camera)
        }
        return granted(camera)
      } catch {
        // A failing plugin gives null, "no answer", which keeps the promise from rejecting.
        return null
      }
    },
    openAppSettings: () => guarded('打开系统设置', () => BarcodeScanner.openSettings()),
    async scan() {
      const choice = await ui.actionSheet({ items: ['扫一扫', '从相册选择'] })
      // A negative index means that the sheet was closed without a choice; 0 is the camera, the
      // other entry the album.
      if (choice < 0) throw cancelled()
      return guarded('扫码', async () => ({ result: choice === 0 ? await scanCamera(platform, ui) : await scanPicture() }))
    },
  }
}
