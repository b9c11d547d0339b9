type Handle = ReturnType<typeof setTimeout>

/**
 * Keeps note of the real timers and animation frames started through the globals and not yet run
 * or cleared, so that a test's leftovers (a library's timer that outlives its component, say) can
 * be cleared before the next test runs or the window goes away.
 */
export function trackLeftoverTimers(scope: typeof globalThis = globalThis): { clearAll(): void } {
  const timeouts = new Set<Handle>()
  const intervals = new Set<Handle>()
  const frames = new Set<number>()
  const real = {
    setTimeout: scope.setTimeout,
    clearTimeout: scope.clearTimeout,
    setInterval: scope.setInterval,
    clearInterval: scope.clearInterval,
    requestAnimationFrame: scope.requestAnimationFrame,
    cancelAnimationFrame: scope.cancelAnimationFrame,
  }

  const setTimeoutTracked = (handler: TimerHandler, delay?: number, ...args: unknown[]): Handle => {
    const handle: Handle = real.setTimeout(() => {
      timeouts.delete(handle)
      if (typeof handler === 'function') handler(...args)
    }, delay)
    timeouts.add(handle)
    return handle
  }
  // Node's promisified form (util.promisify(setTimeout)) stays the real one.
  Object.assign(setTimeoutTracked, real.setTimeout)
  scope.setTimeout = setTimeoutTracked as typeof setTimeout
  scope.clearTimeout = ((handle?: Handle) => {
    if (handle !== undefined) timeouts.delete(handle)
    real.clearTimeout(handle)
  }) as typeof clearTimeout

  scope.setInterval = ((handler: TimerHandler, delay?: number, ...args: unknown[]): Handle => {
    const handle: Handle = real.setInterval(() => {
      if (typeof handler === 'function') handler(...args)
    }, delay)
    intervals.add(handle)
    return handle
  }) as typeof setInterval
  scope.clearInterval = ((handle?: Handle) => {
    if (handle !== undefined) intervals.delete(handle)
    real.clearInterval(handle)
  }) as typeof clearInterval

  if (typeof real.requestAnimationFrame === 'function') {
    scope.requestAnimationFrame = (callback: FrameRequestCallback): number => {
      const id = real.requestAnimationFrame((time) => {
        frames.delete(id)
        callback(time)
      })
      frames.add(id)
      return id
    }
    scope.cancelAnimationFrame = (id: number) => {
      frames.delete(id)
      real.cancelAnimationFrame(id)
    }
  }

  return {
    clearAll() {
      for (const handle of timeouts) real.clearTimeout(handle)
      for (const handle of intervals) real.clearInterval(handle)
      for (const id of frames) real.cancelAnimationFrame(id)
      timeouts.clear()
      intervals.clear()
      frames.clear()
    },
  }
}
