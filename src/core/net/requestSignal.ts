/** The abort signal of one request: the client's own cancel signal or the time-out, whichever comes first. */
export interface RequestSignal {
  readonly signal: AbortSignal
  /** True once the time-out has run out. */
  readonly timedOut: boolean
  /** Lets go of what the request held (its timer and listener); call it when the request is over. */
  dispose(): void
}

/**
 * One controller fed by the cancel signal and a timer of our own. `AbortSignal.timeout` would do
 * the same, but its timer cannot be stopped: every request that ended in time would still wake
 * the page once its time-out ran out, seconds later, on an idle page.
 */
export function requestSignal(cancel: AbortSignal, timeoutMs: number): RequestSignal {
  const controller = new AbortController()
  let timedOut = false
  const onCancel = () => controller.abort(cancel.reason)
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort(new DOMException('The request timed out.', 'TimeoutError'))
  }, timeoutMs)
  if (cancel.aborted) onCancel()
  else cancel.addEventListener('abort', onCancel, { once: true })
  return {
    signal: controller.signal,
    get timedOut() {
      return timedOut
    },
    dispose() {
      clearTimeout(timer)
      cancel.removeEventListener('abort', onCancel)
    },
  }
}
