import { markRaw, reactive, type Component } from 'vue'

/**
 * The in-app keyboard manager: keyboards registered by type name and height, shown at the
 * bottom of any page for a focused field that names its keyboard type (data-keyboard="…").
 */
export interface KeyboardRegistration {
  type: string
  /** Height in design units. */
  height: number
  /** The keyboard; it receives `target` (the focused field) as a prop. */
  component: Component
}

const registry = new Map<string, KeyboardRegistration>()

export const keyboardState = reactive({
  active: null as KeyboardRegistration | null,
  target: null as HTMLInputElement | HTMLTextAreaElement | null,
})

export function registerKeyboard(registration: KeyboardRegistration): void {
  registry.set(registration.type, { ...registration, component: markRaw(registration.component) })
}

export function registeredKeyboard(type: string): KeyboardRegistration | undefined {
  return registry.get(type)
}

export function registeredKeyboardTypes(): string[] {
  return [...registry.keys()]
}

export function showKeyboardFor(field: HTMLInputElement | HTMLTextAreaElement): boolean {
  const type = field.dataset.keyboard
  const registration = type ? registry.get(type) : undefined
  if (!registration) return false
  // A field that forgot inputmode="none" must still not bring up the device keyboard next time.
  if (field.inputMode !== 'none') field.inputMode = 'none'
  keyboardState.active = registration
  keyboardState.target = field
  return true
}

export function hideCustomKeyboard(): void {
  keyboardState.active = null
  keyboardState.target = null
}

/** Whether a field's focus went to a key of the keyboard on screen. */
export function focusWentToKeyboard(event: FocusEvent): boolean {
  const next = event.relatedTarget
  return next instanceof Node && document.querySelector('.keyboard-root__panel')?.contains(next) === true
}

/**
 * Whether a field that lost the focus is still the one typed into: the focus went to a key of
 * its keyboard, or only the window lost it (the field gets it back with the window).
 */
export function stillTypedInto(event: FocusEvent): boolean {
  return (event.target instanceof Node && document.activeElement === event.target) || focusWentToKeyboard(event)
}

/**
 * Moving the caret costs the browser a layout of the page, so it is moved only when it is not
 * there already: a new value leaves it at the end of the text, and a value set to what it was
 * leaves the selection as it stood.
 */
function placeCaret(field: HTMLInputElement | HTMLTextAreaElement, caret: number): void {
  if (field.selectionStart !== caret || field.selectionEnd !== caret) field.setSelectionRange?.(caret, caret)
}

/** Types `text` into the field the way a key press would, and tells the field's listeners. */
export function typeIntoField(field: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  const start = field.selectionStart ?? field.value.length
  const end = field.selectionEnd ?? field.value.length
  field.value = field.value.slice(0, start) + text + field.value.slice(end)
  placeCaret(field, start + text.length)
  field.dispatchEvent(new Event('input', { bubbles: true }))
}

/**
 * Deletes the selection, or else the character before the cursor. Nothing happens (and the
 * field hears nothing) while the cursor or the selection starts at the beginning of the text.
 */
export function deleteBackwardInField(field: HTMLInputElement | HTMLTextAreaElement): void {
  const start = field.selectionStart ?? field.value.length
  const end = field.selectionEnd ?? field.value.length
  if (start === 0) return
  const from = start === end ? start - 1 : start
  field.value = field.value.slice(0, from) + field.value.slice(end)
  placeCaret(field, from)
  field.dispatchEvent(new Event('input', { bubbles: true }))
}

/**
 * The done key of a keyboard: the field hears Enter; unless a listener takes it (preventDefault),
 * the field gives up the focus, which closes the keyboard.
 */
export function deliverDoneAction(field: HTMLInputElement | HTMLTextAreaElement): void {
  const init = { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }
  const taken = !field.dispatchEvent(new KeyboardEvent('keydown', init))
  field.dispatchEvent(new KeyboardEvent('keyup', init))
  if (!taken) field.blur()
}
