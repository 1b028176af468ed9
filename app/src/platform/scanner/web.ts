import { BaseConfig } from '@/config'
import { unavailable } from '../errors'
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

export function createWebScanner(sim?: Simulator): ScannerService {
  return {
    // the browser's own prompt decides about the camera; there is nothing to ask beforehand
    cameraPermission: async () => (sim ? 1 : null),
    async openAppSettings() {
      if (!sim) throw unavailable('打开系统设置')
      await sim.ask({ title: '打开系统设置中的本应用页面' })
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
