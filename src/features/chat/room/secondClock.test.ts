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
    clock.every(late, { fromNow: true })
    vi.advanceTimersByTime(999)
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([0, 0])
    vi.advanceTimersByTime(1)
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([1, 1])
    expect(vi.getTimerCount()).toBe(1)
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
    expect(calls).toEqual(['first'])
    expect(clock.running).toBe(false)
  })
})
