import { reactive } from 'vue'

/** How long the error display stays before it closes itself. */
export const ERROR_DISPLAY_MS = 2000

/**
 * The application-wide loading overlay: a ring with "Loading...", the progress display of a
 * transfer, or the error display. Touches reach the page through it, except while a spinner that
 * `showLoading` started or a progress display shows, or the error display that took their place.
 */
export const loadingHud = reactive({
  mode: 'none' as 'none' | 'loading' | 'progress' | 'error',
  text: '',
  /** The share of the transfer done, 0 to 1 (the progress display). */
  fraction: 0,
  blocksTouches: false,
})

let errorTimer: ReturnType<typeof setTimeout> | null = null

function clearErrorTimer(): void {
  if (errorTimer !== null) clearTimeout(errorTimer)
  errorTimer = null
}

export function showLoading(): void {
  clearErrorTimer()
  Object.assign(loadingHud, { mode: 'loading', text: 'Loading...', fraction: 0, blocksTouches: true })
}

export function hideLoading(): void {
  clearErrorTimer()
  Object.assign(loadingHud, { mode: 'none', text: '', fraction: 0, blocksTouches: false })
}

/** The progress display: `fraction` (0 to 1) of a transfer done, with `text`; it stays until ended or replaced. */
export function showProgress(fraction: number, text: string): void {
  clearErrorTimer()
  const done = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0
  Object.assign(loadingHud, { mode: 'progress', text, fraction: done, blocksTouches: true })
}

/** Ends a transfer shown by `showProgress`, however it ended; an error display that took its place closes itself. */
export function endProgress(): void {
  if (loadingHud.mode === 'progress') hideLoading()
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
