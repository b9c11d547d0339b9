/*
 * Checks what aborts a request's signal: its own timer, the cancel signal, or nothing once
 * `dispose` has run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { requestSignal } from './requestSignal'

describe('requestSignal', () => {
  // The time-out test waits on a real 10 ms timer, so faked timers must not outlive the test that
  // installs them.
  afterEach(() => vi.useRealTimers())

  it('times out, and says so', async () => {
    const request = requestSignal(new AbortController().signal, 10)
    await new Promise((resolve) => request.signal.addEventListener('abort', resolve, { once: true }))
    expect(request.timedOut).toBe(true)
    expect((request.signal.reason as DOMException).name).toBe('TimeoutError')
    request.dispose()
  })

  it('follows the cancel signal, also one cancelled before the request', () => {
    const cancel = new AbortController()
    const request = requestSignal(cancel.signal, 10_000)
    cancel.abort()
    expect(request.signal.aborted).toBe(true)
    expect(request.timedOut).toBe(false)
    // An aborted signal fires no second 'abort' event, so a listener alone would never stop this
    // request.
    const late = requestSignal(cancel.signal, 10_000)
    expect(late.signal.aborted).toBe(true)
    request.dispose()
    late.dispose()
  })

  it('lets go of its timer and its listener once the request is over: nothing wakes the page later', () => {
    vi.useFakeTimers()
    const cancel = new AbortController()
    const remove = vi.spyOn(cancel.signal, 'removeEventListener')
    const request = requestSignal(cancel.signal, 10_000)
    request.dispose()
    expect(vi.getTimerCount()).toBe(0)
    expect(remove).toHaveBeenCalledWith('abort', expect.any(Function))
    // Runs the clock to the full time-out, where a timer still alive would abort the signal.
    vi.advanceTimersByTime(10_000)
    expect(request.signal.aborted).toBe(false)
  })
})
