/*
 * Sends keydown events from an input or a button inside a form and checks when the handler made by
 * enterSubmits calls submit. The handler sits on the form, so the event has to bubble up from its
 * target.
 */
import { describe, expect, it, vi } from 'vitest'
import { enterSubmits } from '@/components/account/enterSubmits'

describe('Enter in an account form', () => {
  it.each([
    ['Enter in an input submits', 'input', { key: 'Enter' }, 1],
    ['an Enter that ends an IME composition only picks the word', 'input', { key: 'Enter', isComposing: true }, 0],
    ['Enter on a button is that button’s own', 'button', { key: 'Enter' }, 0],
    ['another key does nothing', 'input', { key: 'a' }, 0],
  ])('%s', (_label, tag, init, submits) => {
    const form = document.createElement('form')
    const target = document.createElement(tag)
    form.append(target)
    document.body.append(form)
    const submit = vi.fn()
    form.addEventListener('keydown', enterSubmits(submit))
    const event = new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true })
    target.dispatchEvent(event)
    expect(submit).toHaveBeenCalledTimes(submits)
    // The default action is stopped exactly when submit runs; otherwise a button would lose its
    // own click on Enter.
    expect(event.defaultPrevented).toBe(submits === 1)
    form.remove()
  })
})
