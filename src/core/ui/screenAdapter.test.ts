/*
 * Gives the window a size through spied getters and checks the column and aspect factor worked out
 * from it. The size is remembered in the module between tests, so a resize event has to follow a
 * new size before it is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentColumn, screenAspectFactor } from './screenAdapter'

afterEach(() => vi.restoreAllMocks())

function resizeTo(width: number, height: number): void {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width)
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height)
  window.dispatchEvent(new Event('resize'))
}

describe('the app column', () => {
  // The desktop is cut to 480, and 480 / 812 / (375 / 812) = 480 / 375 = 1.28. The short phone
  // keeps its width, which leaves 812 / 667.
  it.each([
    { window: 'a phone of the design', width: 375, height: 812, column: { width: 375, height: 812 }, factor: 1 },
    { window: 'a wide desktop', width: 1200, height: 812, column: { width: 480, height: 812 }, factor: 1.28 },
    { window: 'a short phone', width: 375, height: 667, column: { width: 375, height: 667 }, factor: 812 / 667 },
  ])('follows the window after each resize: $window', ({ width, height, column, factor }) => {
    resizeTo(width, height)
    expect(currentColumn()).toEqual(column)
    expect(screenAspectFactor()).toBeCloseTo(factor)
  })

  it('reads the window once between two resizes', () => {
    resizeTo(375, 812)
    currentColumn()
    const reads = vi.spyOn(window, 'innerWidth', 'get')
    // Drops calls counted so far, so only the two reads below are judged.
    reads.mockClear()
    currentColumn()
    screenAspectFactor()
    expect(reads).not.toHaveBeenCalled()
    window.dispatchEvent(new Event('resize'))
    currentColumn()
    expect(reads).toHaveBeenCalled()
  })
})
