import { describe, expect, it, vi } from 'vitest'
import { requestSignal } from './requestSignal'

describe('requestSignal', () => {
  const engines = [
    ['with AbortSignal.timeout and AbortSignal.any', AbortSignal],
    ['in an engine without them', {}],
  ] as const

  it.each(engines)('times out %s, and says so', async (_what, helpers) => {
    const request = requestSignal(new AbortController().signal, 10, helpers)
    await new Promise((resolve) => request.signal.addEventListener('abort', resolve, { once: true }))
    expect(request.timedOut).toBe(true)
    expect((request.signal.reason as DOMException).name).toBe('TimeoutError')
    request.dispose()
  })

  it.each(engines)('follows the cancel signal %s', (_what, helpers) => {
    const cancel = new AbortController()
    const request = requestSignal(cancel.signal, 10_000, helpers)
    cancel.abort()
    expect(request.signal.aborted).toBe(true)
    expect(request.timedOut).toBe(false)
    const late = requestSignal(cancel.signal, 10_000, helpers)
    expect(late.signal.aborted).toBe(true)
    request.dispose()
    late.dispose()
  })

  it('lets go of its timer and its listener once the request is over, in an engine without the helpers', () => {
    vi.useFakeTimers()
    const cancel = new AbortController()
    const remove = vi.spyOn(cancel.signal, 'removeEventListener')
    const request = requestSignal(cancel.signal, 10_000, {})
    request.dispose()
    expect(vi.getTimerCount()).toBe(0)
    expect(remove).toHaveBeenCalledWith('abort', expect.any(Function))
    vi.advanceTimersByTime(10_000)
    expect(request.signal.aborted).toBe(false)
  })
})
