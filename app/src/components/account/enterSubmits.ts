/**
 * The keyboard's Enter in an input of an account form submits it. Vant's fields stop the
 * browser's own implicit submission, and an Enter that ends an IME composition only picks a word.
 */
export function enterSubmits(submit: () => unknown) {
  return (event: KeyboardEvent): void => {
    if (event.key !== 'Enter' || event.isComposing || !(event.target instanceof HTMLInputElement)) return
    event.preventDefault()
    void submit()
  }
}
