/**
 * Resolves once the browser has painted what the page shows now. A hidden tab paints nothing
 * (and runs no animation frames), so there it resolves on the next task.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden') setTimeout(resolve, 0)
    else requestAnimationFrame(() => setTimeout(resolve, 0))
  })
}

/** Runs `task` once the browser has nothing more urgent to do (a short timer where it cannot tell). */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task())
  else setTimeout(task, 200)
}
