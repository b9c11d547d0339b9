import { shallowReactive } from 'vue'

/**
 * The one toast layer. Every toast shown stays on screen for its own short time, stacked below
 * the earlier ones, so several toasts in a row are all visible.
 */
export interface ToastItem {
  id: number
  message: string
}

export const TOAST_DURATION_MS = 2000

export const toasts = shallowReactive<ToastItem[]>([])
let nextId = 1

/**
 * Shows `message` at the top of the screen. The result completes once the toast layer has taken
 * it (the next frame); callers other than `showToastOnce` do not wait for it.
 */
export function showToast(message: string): Promise<void> {
  const item = { id: nextId++, message: String(message) }
  toasts.push(item)
  setTimeout(() => {
    const index = toasts.indexOf(item)
    if (index >= 0) toasts.splice(index, 1)
  }, TOAST_DURATION_MS)
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * The `msg` of an answer the platform refused, as a toast; an answer that says nothing (no `msg`,
 * or only blanks) shows nothing rather than an empty toast.
 */
export function showAnswerMessage(msg: unknown): void {
  const message = msg === undefined || msg === null ? '' : String(msg)
  if (message.trim() !== '') void showToast(message)
}

let handingOn = false

/** `showToast` behind a busy flag: a toast asked for while the previous one is being handed on is dropped. */
export async function showToastOnce(message: string): Promise<void> {
  if (handingOn) return
  handingOn = true
  try {
    await showToast(message)
  } finally {
    handingOn = false
  }
}

/** Removes every toast (tests). */
export function clearToasts(): void {
  toasts.splice(0)
  handingOn = false
}
