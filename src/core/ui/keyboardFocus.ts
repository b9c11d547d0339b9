/**
 * Hides the on-screen keyboard by taking the focus from the focused field. With `scope`, only
 * a field inside `scope` (not `scope` itself) loses the focus; otherwise nothing changes.
 */
export function hideKeyboard(scope?: Element | null): void {
  const focused = document.activeElement
  if (!(focused instanceof HTMLElement) || focused === document.body) return
  if (scope && (focused === scope || !scope.contains(focused))) return
  focused.blur()
}

/** The same as `hideKeyboard`; some pages use this name. */
export function dismissKeyboard(scope?: Element | null): void {
  hideKeyboard(scope)
}

/** A page's tap handler: a tap anywhere but on a text field hides the keyboard. */
export function hideKeyboardOnBackgroundTap(event: MouseEvent): void {
  if (event.target instanceof Element && event.target.closest('textarea, input')) return
  hideKeyboard()
}
