/*
 * Drives `SecondClock` on fake timers, which move `Date.now()` and the timers together, so each
 * count of seconds can be worked out by hand. The tests read the clock from outside: the arguments
 * its listeners get, its `running` flag and the number of pending timers. They cover the shared
 * timer, restarting the count, catching up after a late tick or a hold, and stopping in the middle
 * of a tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SecondClock } from './secondClock'

describe('SecondClock', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('wakes every listener once a second on one timer, and stops with the last listener', () => {
    const clock = new SecondClock()
    const a = vi.fn()
    const b = vi.fn()
    const stopA = clock.every(a)
    const stopB = clock.every(b)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(2000)
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 2])
    stopA()
    // A second stop finds its listener already gone and returns early, so `b` keeps its timer.
    stopA()
    vi.advanceTimersByTime(1000)
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 3])
    expect(clock.running).toBe(true)
    stopB()
    expect(clock.running).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts a second from now for a listener that asks so, the others coming once late', () => {
    const clock = new SecondClock()
    const early = vi.fn()
    clock.every(early)
    vi.advanceTimersByTime(600)
    const late = vi.fn()
    // The origin moves to 600 ms, so the next tick comes at 1600 ms: `early`, due at 1000 ms,
    // waits 600 ms longer this once.
    clock.every(late, { fromNow: true })
    vi.advanceTimersByTime(999)
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([0, 0])
    vi.advanceTimersByTime(1)
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([1, 1])
    expect(vi.getTimerCount()).toBe(1)
  })

  it('hands the seconds a late timer missed (a throttled tab) in one call', () => {
    const clock = new SecondClock()
    const seconds = vi.fn()
    clock.every(seconds)
    vi.advanceTimersByTime(1000)
    // Moves the date without firing a timer. The next tick then sees 1000 + 4500 + 1000 = 6500 ms,
    // which is 6 whole seconds, less the 1 already handed out: 5.
    vi.setSystemTime(Date.now() + 4500)
    vi.advanceTimersByTime(1000)
    expect(seconds.mock.calls).toEqual([[1], [5]])
  })

  describe('held while not shown', () => {
    it('runs no timer, hands the seconds passed at once when shown, and keeps its beat', () => {
      const clock = new SecondClock()
      const seconds = vi.fn()
      clock.every(seconds)
      vi.advanceTimersByTime(1500)
      clock.setShown(false)
      expect([clock.running, vi.getTimerCount()]).toEqual([false, 0])
      // The clock now stands at 1500 + 2700 = 4200 ms: 4 whole seconds, of which 1 was handed out,
      // so 3 are due when it is shown.
      vi.advanceTimersByTime(2700)
      expect(seconds.mock.calls).toEqual([[1]])
      clock.setShown(true)
      expect(seconds.mock.calls).toEqual([[1], [3]])
      // the next second of the count is 800 ms away, not a full second
      vi.advanceTimersByTime(799)
      expect(seconds).toHaveBeenCalledTimes(2)
      vi.advanceTimersByTime(1)
      vi.advanceTimersByTime(2000)
      // The one-off timeout hands out the second at 5000 ms and starts the interval, which adds
      // those at 6000 and 7000 ms.
      expect(seconds.mock.calls).toEqual([[1], [3], [1], [1], [1]])
      expect(vi.getTimerCount()).toBe(1)
    })

    it('counts from a start made while held', () => {
      const clock = new SecondClock()
      clock.setShown(false)
      const seconds = vi.fn()
      clock.every(seconds, { fromNow: true })
      expect(vi.getTimerCount()).toBe(0)
      vi.advanceTimersByTime(2300)
      clock.setShown(true)
      // 2300 ms make 2 whole seconds; the remaining 300 ms stay in the count towards the third.
      expect(seconds.mock.calls).toEqual([[2]])
    })

    it('starts no timer when shown again after the last listener stopped, while held or on catching up', () => {
      const clock = new SecondClock()
      const stopFirst = clock.every(() => {})
      clock.setShown(false)
      stopFirst()
      clock.setShown(true)
      expect(vi.getTimerCount()).toBe(0)

      // This listener stops itself during the catch-up call, so `setShown` has to look at the
      // listeners again before it sets a timeout.
      const stopSelf: () => void = clock.every(() => stopSelf())
      clock.setShown(false)
      vi.advanceTimersByTime(3000)
      clock.setShown(true)
      expect([clock.running, vi.getTimerCount()]).toEqual([false, 0])
    })
  })

  it('lets a listener stop itself or another during a tick', () => {
    const clock = new SecondClock()
    const calls: string[] = []
    let stopSecond = () => {}
    const stopFirst = clock.every(() => {
      calls.push('first')
      stopFirst()
      stopSecond()
    })
    stopSecond = clock.every(() => calls.push('second'))
    vi.advanceTimersByTime(3000)
    // `hand` walks a copy of the listeners but checks that each is still registered, so the second
    // is skipped within the very tick that removed it.
    expect(calls).toEqual(['first'])
    expect(clock.running).toBe(false)
  })
})
