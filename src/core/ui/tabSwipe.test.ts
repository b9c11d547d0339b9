/*
 * Plays hand-made touch events into the handlers of `tabSwipe` and checks which tab indexes reach
 * the `show` callback. The `swipe` helper runs one start and one end against a fixed current tab,
 * and its empty result means the gesture was ignored. The later tests build their own handlers,
 * since they need a touch target or several gestures in a row.
 */
import { describe, expect, it, vi } from 'vitest'
import { tabSwipe } from './tabSwipe'

const at = (x: number, y: number) => ({ clientX: x, clientY: y }) as Touch
const start = (...touches: Touch[]) => ({ touches, changedTouches: touches }) as unknown as TouchEvent
/**
 * A lifted finger is gone from `touches`, so the end position is read from `changedTouches`.
 */
const end = (touch: Touch) => ({ touches: [], changedTouches: [touch] }) as unknown as TouchEvent

function swipe(current: number, from: Touch[], to: Touch, tabCount = 3): number[] {
  const shown: number[] = []
  const handlers = tabSwipe(tabCount, () => current, (tab) => shown.push(tab))
  handlers.onTouchStart(start(...from))
  handlers.onTouchEnd(end(to))
  return shown
}

describe('tabSwipe', () => {
  // The move from x 200 to 151 is 49 px, one short of the minimum of 50; the upright one goes 100
  // px sideways but 120 px down.
  it.each([
    ['a left swipe shows the next tab', 1, [at(200, 100)], at(100, 110), [2]],
    ['a right swipe shows the previous tab', 1, [at(100, 100)], at(200, 90), [0]],
    ['no tab past the last', 2, [at(200, 100)], at(100, 100), []],
    ['no tab before the first', 0, [at(100, 100)], at(200, 100), []],
    ['a short move is a tap', 1, [at(200, 100)], at(151, 100), []],
    ['a mostly upright move is a scroll', 1, [at(200, 100)], at(100, 220), []],
    ['two fingers are no swipe', 1, [at(200, 100), at(220, 100)], at(100, 100), []],
  ])('%s', (_name, current, from, to, expected) => {
    expect(swipe(current, from, to)).toEqual(expected)
  })

  it('leaves a swipe that starts on a sliding row to the row', () => {
    const row = document.createElement('div')
    row.className = 'swipe-row'
    const label = row.appendChild(document.createElement('span'))
    const show = vi.fn()
    const handlers = tabSwipe(3, () => 1, show)
    handlers.onTouchStart({ ...start(at(100, 100)), target: label } as unknown as TouchEvent)
    handlers.onTouchEnd(end(at(200, 100)))
    handlers.onTouchStart({ ...start(at(100, 100)), target: document.body } as unknown as TouchEvent)
    handlers.onTouchEnd(end(at(200, 100)))
    // The first swipe had its target inside the row, found through `closest`, so only the second
    // one counts.
    expect(show.mock.calls).toEqual([[0]])
  })

  it('forgets a swipe once it ended', () => {
    const show = vi.fn()
    const handlers = tabSwipe(3, () => 1, show)
    handlers.onTouchStart(start(at(200, 100)))
    handlers.onTouchEnd(end(at(100, 100)))
    handlers.onTouchEnd(end(at(0, 100)))
    expect(show).toHaveBeenCalledTimes(1)
  })
})
