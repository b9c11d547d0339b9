/**
 * Keeps the focus out of covered pages. The page right under the top one stays drawn and is not
 * inert (see StackView): only its aria-hidden tells that it is out of reach. So a focus that lands
 * in a covered page (Tab from a hardware keyboard, or the page's own code) is sent back where it
 * came from, and the element that had the focus when its page was covered loses it.
 */
const COVERED_LAYER = '.stack-layer[aria-hidden="true"]'

function inCoveredLayer(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(COVERED_LAYER) !== null
}

/** For a `focusin` listener over the layers: a focus that landed in a covered one goes back, or is dropped. */
export function sendFocusBack(event: FocusEvent): void {
  const target = event.target
  if (!(target instanceof HTMLElement) || !inCoveredLayer(target)) return
  const from = event.relatedTarget
  if (from instanceof HTMLElement && !inCoveredLayer(from)) from.focus({ preventScroll: true })
  // nowhere to go back to (or it can no longer take the focus)
  if (target.ownerDocument.activeElement === target) target.blur()
}

/** Takes the focus from an element of a covered layer (its page has just been covered). */
export function dropCoveredFocus(doc: Document = document): void {
  const focused = doc.activeElement
  if (focused instanceof HTMLElement && inCoveredLayer(focused)) focused.blur()
}
