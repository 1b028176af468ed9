import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'

export interface SmsCountdownOptions {
  /** length of the wait after a code was sent (default 60) */
  seconds?: number
  /** caption before the first code was sent (default "获取验证码") */
  idleText?: string
  /** caption while counting (default "{n}s后重新获取") */
  countingText?: (remaining: number) => string
  /** caption once the count has run out (default "重新获取") */
  againText?: string
}

export interface SmsCountdown {
  /** seconds left; 0 when a code may be requested */
  readonly remaining: Readonly<Ref<number>>
  /** the send-code button's caption */
  readonly caption: ComputedRef<string>
  /** false while counting */
  readonly canRequest: ComputedRef<boolean>
  /** starts (or restarts) the count after a code was sent */
  start(): void
  /** stops the count and frees the timer; call when the screen unloads */
  stop(): void
}

/** The send-code button's countdown: no DOM, one interval, stopped with the screen. */
export function useSmsCountdown(options: SmsCountdownOptions = {}): SmsCountdown {
  const seconds = options.seconds ?? 60
  const idleText = options.idleText ?? '获取验证码'
  const countingText = options.countingText ?? ((n: number) => `${n}s后重新获取`)
  const againText = options.againText ?? '重新获取'

  const remaining = ref(0)
  const sent = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function clear(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    clear()
    sent.value = true
    remaining.value = seconds
    timer = setInterval(() => {
      remaining.value -= 1
      if (remaining.value <= 0) {
        remaining.value = 0
        clear()
      }
    }, 1000)
  }

  function stop(): void {
    clear()
    remaining.value = 0
  }

  // created inside a component's setup (or any effect scope): the timer dies with it
  if (getCurrentScope()) onScopeDispose(stop)

  return {
    remaining,
    caption: computed(() => (remaining.value > 0 ? countingText(remaining.value) : sent.value ? againText : idleText)),
    canRequest: computed(() => remaining.value === 0),
    start,
    stop,
  }
}
