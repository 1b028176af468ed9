/*
 * Checks the browser's payment service, where the simulator plays the provider: pay opens a sheet,
 * the test answers it, and the outcome decides both how the promise settles and which notice the
 * development server gets.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSimulator } from '@/platform/simulator/core'
import { createWebPayment, devProviderNotice, paySnOf } from '@/platform/payment/web'

describe('payments in the simulator', () => {
  it.each([
    ['success', 'success'],
    ['fail', 'fail'],
    ['cancel', undefined],
  ] as const)('on %s tells the stand-in server %s, as the provider would', async (outcome, notice) => {
    const sim = createSimulator()
    const notify = vi.fn(async () => undefined)
    const paid = createWebPayment(sim, notify).pay('wxpay', { channel: 'wxpay', pay_sn: 'P1abc' })
    sim.answer(outcome)
    if (outcome === 'success') await paid
    else await expect(paid).rejects.toMatchObject({ code: outcome })
    // A cancelled payment sends no notice at all; 'fail' sends one and still rejects.
    if (notice) expect(notify).toHaveBeenCalledWith('P1abc', notice)
    else expect(notify).not.toHaveBeenCalled()
  })

  it('reads the payment number of both providers', () => {
    // The number is out_trade_no in Alipay's order text and pay_sn in WeChat's object; no data
    // gives ''.
    expect(paySnOf('app_id=x&out_trade_no=P9ff&total_amount=1.00')).toBe('P9ff')
    expect(paySnOf({ pay_sn: 'P2aa' })).toBe('P2aa')
    expect(paySnOf(undefined)).toBe('')
  })

  it('posts the notice form-encoded to the development endpoint', async () => {
    const send = vi.fn(async () => new Response('{}', { status: 200 }))
    // devProviderNotice binds the address and fetch, and returns a function called with the
    // payment number and the result.
    await devProviderNotice('https://api.test', send as unknown as typeof fetch)('P1abc', 'success')
    expect(send).toHaveBeenCalledWith('https://api.test/dev/pay/confirm', expect.objectContaining({ method: 'POST', body: 'pay_sn=P1abc&result=success' }))
  })

  it('refuses an empty Alipay order text without opening the sheet', async () => {
    const sim = createSimulator()
    await expect(createWebPayment(sim).pay('alipay', '')).rejects.toMatchObject({ code: 'fail' })
    expect(sim.current()).toBeUndefined()
  })
})
