import type { Directive } from 'vue'

// Vant's stepper draws its two buttons and its field without names for screen readers, and its
// field takes any number of digits.
function name(el: HTMLElement, binding: { value?: number }): void {
  el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', '减少数量')
  el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', '增加数量')
  const field = el.querySelector('.van-stepper__input')
  field?.setAttribute('aria-label', '购买数量')
  if (binding.value) field?.setAttribute('maxlength', String(binding.value))
}

/**
 * `v-stepper-names="4"` on a van-stepper: its minus, plus and field carry Chinese labels, and the
 * field takes at most that many digits.
 */
export const vStepperNames: Directive<HTMLElement, number | undefined> = { mounted: name, updated: name }
