import { BarcodeFormat, BarcodeScanner, type Barcode } from '@capacitor-mlkit/barcode-scanning'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { PlatformError, cancelled } from '../errors'
import type { PlatformName } from '../device/types'
import type { UiService } from '../ui/types'
import type { ScannerService } from './types'

const QR_ONLY = [BarcodeFormat.QrCode]

function granted(state: string): 1 | 0 {
  return state === 'granted' || state === 'limited' ? 1 : 0
}

function textOf(barcodes: Barcode[]): string {
  const first = barcodes[0]
  if (!first) throw new PlatformError('fail', '未识别到二维码')
  return first.rawValue ?? first.displayValue ?? ''
}

// Google's code scanner module is fetched by Play services on first use on Android
async function ensureAndroidModule(): Promise<void> {
  const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()
  if (available) return
  await BarcodeScanner.installGoogleBarcodeScannerModule()
  throw new PlatformError('fail', '扫码组件正在安装，请稍后再试')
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
    return textOf((await BarcodeScanner.readBarcodesFromImage({ path: uri, formats: QR_ONLY })).barcodes)
  } finally {
    void Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined)
  }
}

async function scanCamera(platform: PlatformName): Promise<string> {
  if (platform === 'android') await ensureAndroidModule()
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
        if (camera === 'prompt' || camera === 'prompt-with-rationale') {
          return granted((await BarcodeScanner.requestPermissions()).camera)
        }
        return granted(camera)
      } catch {
        return null
      }
    },
    openAppSettings: () => BarcodeScanner.openSettings(),
    async scan() {
      const choice = await ui.actionSheet({ items: ['扫一扫', '从相册选择'] })
      if (choice < 0) throw cancelled()
      return { result: choice === 0 ? await scanCamera(platform) : await scanPicture() }
    },
  }
}
