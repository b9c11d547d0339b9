/** The abort signal of one request: the client's own cancel signal or the time-out, whichever comes first. */
export interface RequestSignal {
  readonly signal: AbortSignal
  /** True once the time-out has run out. */
  readonly timedOut: boolean
  /** Lets go of what the request held (the fallback's timer and listener); call it when the request is over. */
  dispose(): void
}

/** The static helpers of `AbortSignal` that older engines lack. */
export interface SignalHelpers {
  timeout?: (milliseconds: number) => AbortSignal
  any?: (signals: AbortSignal[]) => AbortSignal
}

export function requestSignal(
  cancel: AbortSignal,
  timeoutMs: number,
  helpers: SignalHelpers = AbortSignal as SignalHelpers,
): RequestSignal {
  const { timeout, any } = helpers
  if (typeof timeout === 'function' && typeof any === 'function') {
    const timer = timeout.call(AbortSignal, timeoutMs)
    return {
      signal: any.call(AbortSignal, [cancel, timer]),
      get timedOut() {
        return timer.aborted
      },
      dispose() {},
    }
  }
  return fallbackSignal(cancel, timeoutMs)
}

/** One controller fed by the cancel signal and a timer; both are released by `dispose`. */
function fallbackSignal(cancel: AbortSignal, timeoutMs: number): RequestSignal {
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
