/** One action that a `SwipeActionsRow` reveals. */
export interface SwipeAction {
  label: string
  /** The action's background. */
  color: string
  /** Its share of the action area beside the others' (1 when absent). */
  weight?: number
}

/** The two colours of row actions: a change, and a removal. */
export const SWIPE_ACTION_COLORS = {
  change: '#FF9800',
  remove: 'var(--app-warning)',
} as const
