/** One button of an alert's action row. */
export interface AlertAction {
  label: string
  /** Text colour; the alert's action blue when absent. */
  color?: string
}

/** Text pieces of the highlighted prompt: three plain, one blue, two red. */
export interface HighlightSegments {
  normal: readonly unknown[]
  blue: readonly unknown[]
  red: readonly unknown[]
}
