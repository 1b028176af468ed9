/*
 * Runs the SMS countdown on fake timers and checks the seconds left, the caption and whether a new
 * code may be requested. start sets the full length, each second takes one away, and at 0 the
 * timer is freed and the caption changes to the one for asking again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSmsCountdown } from '@/components/account/useSmsCountdown'

describe('useSmsCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts down once per second, then offers a new request', () => {
    const c = useSmsCountdown({ seconds: 60 })
    expect([c.caption.value, c.canRequest.value]).toEqual(['获取验证码', true])
    c.start()
    expect([c.remaining.value, c.caption.value, c.canRequest.value]).toEqual([60, '60s后重新获取', false])
    vi.advanceTimersByTime(1000)
    expect(c.caption.value).toBe('59s后重新获取')
    // One second and then 58 leave 1 of the 60, when a request is still refused. Only the next
    // tick reaches 0.
    vi.advanceTimersByTime(58_000)
    expect([c.remaining.value, c.canRequest.value]).toEqual([1, false])
    vi.advanceTimersByTime(1000)
    expect([c.remaining.value, c.caption.value, c.canRequest.value]).toEqual([0, '重新获取', true])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('takes the screen’s captions and length', () => {
    const c = useSmsCountdown({ seconds: 30, idleText: '获取短信验证码', countingText: (n) => `${n}秒`, againText: '再次获取' })
    expect(c.caption.value).toBe('获取短信验证码')
    c.start()
    vi.advanceTimersByTime(29_000)
    expect(c.caption.value).toBe('1秒')
    vi.advanceTimersByTime(1000)
    expect(c.caption.value).toBe('再次获取')
  })

  it('restarting keeps one timer', () => {
    const c = useSmsCountdown({ seconds: 10 })
    c.start()
    vi.advanceTimersByTime(4000)
    c.start()
    // The second start goes back to 10 and takes the place of the running timer; with two timers
    // the count would fall twice as fast.
    expect(vi.getTimerCount()).toBe(1)
    expect(c.remaining.value).toBe(10)
  })

  it.each([
    ['stop()', (stopIt: () => void) => stopIt()],
    ['the disposal of its scope', (_stopIt: () => void, dispose: () => void) => dispose()],
  ])('frees its timer on %s', (_label, end) => {
    // A scope of its own lets the test dispose of the composable without a component. Either
    // ending must also make a request possible again, though the count had not run out.
    const scope = effectScope()
    const c = scope.run(() => useSmsCountdown())!
    c.start()
    expect(vi.getTimerCount()).toBe(1)
    end(c.stop, () => scope.stop())
    expect(vi.getTimerCount()).toBe(0)
    expect(c.canRequest.value).toBe(true)
  })
})
