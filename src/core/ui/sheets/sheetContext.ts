import { inject, type InjectionKey } from 'vue'
import { useClosePage } from '@/core/navigation/pageContext'

/** The time of the slide-up (and of the slide back down when the sheet closes). */
export const SHEET_DURATION_MS = 500

/**
 * Closes the sheet: its route closes at once with `result`, then `afterClose` runs, before the
 * opener resumes; the sheet slides down meanwhile. Nothing runs when the sheet has already gone
 * (a second call, or the system back took it first).
 */
export type CloseSheet = (result?: unknown, afterClose?: () => void) => void

export const closeSheetKey: InjectionKey<CloseSheet> = Symbol('close-sheet')

/** The closer of the bottom sheet that shows the calling component. */
export function useCloseSheet(): CloseSheet {
  const fromRoute = inject(closeSheetKey, null)
  if (fromRoute) return fromRoute
  // Shown by other means (a plain overlay): close at once.
  const close = useClosePage()
  return (result?: unknown, afterClose?: () => void) => {
    close(result)
    afterClose?.()
  }
}
