/*
 * Tests the web UI service for loading indicators, toasts and dialogs against a mocked Vant. The
 * mock keeps the messages of visible indicators and the pending dialogs in two arrays, which the
 * tests read and answer by hand. The service reaches Vant asynchronously, so a test calls it, lets
 * it settle and then looks at the arrays.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebUi } from '@/platform/ui/web'

const vant = vi.hoisted(() => {
  const open: string[] = []
  // Answering true resolves the dialog's promise and false rejects it, as Vant does for confirm
  // and cancel.
  const dialogs: { message: string; answer: (ok: boolean) => void }[] = []
  return {
    open,
    dialogs,
    showToast: vi.fn((_o: Record<string, unknown>) => ({ close: () => undefined })),
    showLoadingToast: vi.fn((o: { message: string }) => {
      open.push(o.message)
      return { close: () => open.splice(open.indexOf(o.message), 1) }
    }),
    showDialog: vi.fn(
      (o: { message: string }) =>
        new Promise((resolve, reject) => dialogs.push({ message: o.message, answer: (ok) => (ok ? resolve('confirm') : reject('cancel')) })),
    ),
  }
})

vi.mock('vant', () => ({
  allowMultipleToast: vi.fn(),
  showToast: vant.showToast,
  showLoadingToast: vant.showLoadingToast,
  showDialog: vant.showDialog,
}))

async function settle(): Promise<void> {
  // Waits for pending dynamic imports first, then for one timer turn, so that promise callbacks
  // queued by them have run.
  await vi.dynamicImportSettled()
  await new Promise((r) => setTimeout(r, 0))
}

describe('web ui', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    // The arrays are emptied in place because the mock functions hold references to these very
    // objects.
    vant.open.length = 0
    vant.dialogs.length = 0
  })

  it('keeps one blocking indicator, and a hide before it appears wins', async () => {
    const ui = createWebUi()
    ui.showLoading('加载中...')
    // Hiding comes before Vant is available, so the earlier request must leave no indicator
    // behind.
    ui.hideLoading()
    await settle()
    expect(vant.open).toEqual([])

    ui.showLoading('保存中...')
    ui.showLoading('图片下载中...')
    await settle()
    ui.toast('扫码成功')
    await settle()
    // The second message replaces the first instead of stacking on it, and the toast in between
    // leaves the indicator open.
    expect(vant.open).toEqual(['图片下载中...'])
    ui.hideLoading()
    // No settling here: once the indicator is up, hiding takes effect synchronously.
    expect(vant.open).toEqual([])
  })

  it('maps toast options, text-only at the bottom for 4000 ms by default', async () => {
    const ui = createWebUi()
    ui.toast('保存成功')
    ui.toast('网络请求失败', { duration: 3000, mask: true, position: 'middle', icon: 'success' })
    await settle()
    expect(vant.showToast.mock.calls.map((c) => c[0])).toEqual([
      expect.objectContaining({ message: '保存成功', type: 'text', position: 'bottom', duration: 4000, forbidClick: false }),
      expect.objectContaining({ message: '网络请求失败', type: 'success', position: 'middle', duration: 3000, forbidClick: true }),
    ])
  })

  it('opens dialogs one after another and answers each', async () => {
    const ui = createWebUi()
    const first = ui.modal({ content: '确定要退出登录么' })
    const second = ui.modal({ content: '账号中存在可用资金', showCancel: false })
    await settle()
    // The second modal was requested already but waits until the first is answered.
    expect(vant.dialogs.map((d) => d.message)).toEqual(['确定要退出登录么'])
    vant.dialogs[0].answer(false)
    // Vant's rejection on cancel reaches the caller as an ordinary result, not as an error.
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await settle()
    expect(vant.showDialog).toHaveBeenLastCalledWith(expect.objectContaining({ message: '账号中存在可用资金', showCancelButton: false }))
    vant.dialogs[1].answer(true)
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})
