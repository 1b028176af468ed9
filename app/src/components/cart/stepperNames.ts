import type { Directive } from 'vue'

// Vant's stepper draws its two buttons and its field without names for screen readers.
function name(el: HTMLElement): void {
  el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', '减少数量')
  el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', '增加数量')
  el.querySelector('.van-stepper__input')?.setAttribute('aria-label', '购买数量')
}

/** `v-stepper-names` on a van-stepper: its minus, plus and field carry Chinese labels. */
export const vStepperNames: Directive<HTMLElement> = { mounted: name, updated: name }
