import { reactive } from 'vue'

/** How long the error display stays before it closes itself. */
export const ERROR_DISPLAY_MS = 2000

/**
 * The application-wide loading overlay: a ring with "Loading...", or the error display.
 * Touches are blocked exactly while the overlay shows, whichever path removes it.
 */
export const loadingHud = reactive({
  mode: 'none' as 'none' | 'loading' | 'error',
  text: '',
})

let errorTimer: ReturnType<typeof setTimeout> | null = null

function clearErrorTimer(): void {
  if (errorTimer !== null) clearTimeout(errorTimer)
  errorTimer = null
}

export function showLoading(): void {
  clearErrorTimer()
  loadingHud.mode = 'loading'
  loadingHud.text = 'Loading...'
}

export function hideLoading(): void {
  clearErrorTimer()
  loadingHud.mode = 'none'
  loadingHud.text = ''
}

/** The error display: an error icon above `text`, replacing a spinner, closing after 2000 ms. */
export function showLoadingError(text: string): void {
  clearErrorTimer()
  loadingHud.mode = 'error'
  loadingHud.text = text
  errorTimer = setTimeout(hideLoading, ERROR_DISPLAY_MS)
}

export function isTouchBlocked(): boolean {
  return loadingHud.mode !== 'none'
}
