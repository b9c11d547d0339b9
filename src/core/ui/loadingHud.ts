import { reactive } from 'vue'

/** How long the error display stays before it closes itself. */
export const ERROR_DISPLAY_MS = 2000

/**
 * The application-wide loading overlay: a ring with "Loading...", or the error display.
 * Touches reach the page through it, except while a spinner that `showLoading` started shows, or
 * the error display that took that spinner's place.
 */
export const loadingHud = reactive({
  mode: 'none' as 'none' | 'loading' | 'error',
  text: '',
  blocksTouches: false,
})

let errorTimer: ReturnType<typeof setTimeout> | null = null

function clearErrorTimer(): void {
  if (errorTimer !== null) clearTimeout(errorTimer)
  errorTimer = null
}

export function showLoading(): void {
  clearErrorTimer()
  Object.assign(loadingHud, { mode: 'loading', text: 'Loading...', blocksTouches: true })
}

export function hideLoading(): void {
  clearErrorTimer()
  Object.assign(loadingHud, { mode: 'none', text: '', blocksTouches: false })
}

/**
 * Ends a request made under `showLoading`: hides its spinner, whatever way the request ended, but
 * leaves an error display that took the spinner's place to close itself.
 */
export function endLoading(): void {
  if (loadingHud.mode === 'loading') hideLoading()
}

/** Runs a request under the loading spinner (`showLoading` … `endLoading`). */
export async function withLoading<T>(request: () => Promise<T>): Promise<T> {
  showLoading()
  try {
    return await request()
  } finally {
    endLoading()
  }
}

/**
 * The error display: an error icon above `text`, closing after 2000 ms. It takes the place of
 * whatever the overlay shows, and blocks touches only where that did.
 */
export function showLoadingError(text: string): void {
  clearErrorTimer()
  const blocksTouches = loadingHud.mode !== 'none' && loadingHud.blocksTouches
  Object.assign(loadingHud, { mode: 'error', text, blocksTouches })
  errorTimer = setTimeout(hideLoading, ERROR_DISPLAY_MS)
}

export function isTouchBlocked(): boolean {
  return loadingHud.mode !== 'none' && loadingHud.blocksTouches
}
