import { BaseConfig } from '@/config'
import { PlatformError, unavailable } from '../errors'
import type { PlatformName } from '../device/types'
import type { Simulator, SimPick } from '../simulator'
import type { ScannerService } from './types'

/** Texts a tester often needs: invitation links with and without other parameters, and non-invitations. */
export function scanPicks(webURL = BaseConfig.webURL || 'https://web.example'): SimPick[] {
  return [
    { label: '邀请链接 fromuid=17', text: `${webURL}/register?fromuid=17` },
    { label: '邀请链接 fromuid=17&x=1', text: `${webURL}/register?fromuid=17&x=1` },
    { label: '链接无 fromuid', text: `${webURL}/goods?id=3` },
    { label: '纯文本', text: 'hello' },
  ]
}

/**
 * The browser's own prompt decides about the camera, so there is nothing to ask beforehand. When
 * the simulator plays a phone, it plays the phone's permission too: asked once per page load
 * (allow, refuse, or no answer), refused until allowed in the simulated system settings.
 */
export function createWebScanner(sim?: Simulator, platform: PlatformName = 'web'): ScannerService {
  const phone = sim !== undefined && platform !== 'web'
  let camera: 1 | 0 | null | undefined

  async function askCamera(s: Simulator): Promise<1 | 0 | null> {
    try {
      await s.ask({ title: `相机权限 (${platform === 'ios' ? 'camera' : 'android.permission.CAMERA'})`, lines: ['成功: 允许；失败: 拒绝；取消: 系统没有回答'] })
      return 1
    } catch (err) {
      return err instanceof PlatformError && err.code === 'cancel' ? null : 0
    }
  }

  return {
    async cameraPermission() {
      if (!sim) return null
      if (!phone) return 1
      if (camera === undefined || camera === null) camera = await askCamera(sim)
      return camera
    },
    async openAppSettings() {
      if (!sim) throw unavailable('打开系统设置')
      await sim.ask({ title: '打开系统设置中的本应用页面', lines: phone ? ['成功: 在设置中允许了相机'] : undefined })
      if (phone) camera = 1
    },
    async scan() {
      if (!sim) throw unavailable('扫码')
      const v = await sim.ask({
        title: '扫码 (仅二维码，可从相册选图)',
        lines: ['输入或选择扫描到的文字'],
        scan: { picks: scanPicks() },
      })
      return { result: v.result ?? '' }
    },
  }
}
