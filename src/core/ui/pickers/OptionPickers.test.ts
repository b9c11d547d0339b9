/*
 * Opens the pickers in a mounted page stack and works them through the drawn wheels and buttons. A
 * picker's promise is taken first, the sheet is drawn by flushing, a button is pressed, and
 * `settle` runs the fake clock through the closing time before the answer and the toasts are
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Harness } from '@/testing/appHarness'
import { SHEET_DURATION_MS } from '../sheets/bottomSheet'
import { mountStack } from '../testStack'
import { showColumnPicker, showTimeUnitPicker } from './OptionPickers'

describe('option pickers', () => {
  let stack: VueWrapper
  let harness: Harness

  beforeEach(async () => {
    // The clock is faked before the stack is mounted, so timers started by the mount or by a sheet
    // run on it too.
    vi.useFakeTimers()
    ;({ stack, harness } = await mountStack())
  })
  afterEach(() => stack.unmount())

  const press = (label: string) => stack.findAll('button').find((b) => b.text() === label)!.trigger('click')
  const selected = () => stack.findAll('.van-picker-column__item--selected').map((o) => o.text())
  const settle = async () => {
    vi.advanceTimersByTime(SHEET_DURATION_MS)
    await flushPromises()
  }

  // Code 1 is the position of 时. Codes 3 and -1 lie outside the positions 0 to 2, so the wheel
  // starts on 分 and confirming gives 0, not the code passed in.
  it.each([
    [1, '时', 1],
    [3, '分', 0],
    [-1, '分', 0],
  ])('a unit picker opened on code %i stands at %s and confirms it unturned', async (code, label, chosen) => {
    const result = showTimeUnitPicker(code)
    await flushPromises()
    expect(selected()).toEqual([label])
    await press('确定')
    await settle()
    await expect(result).resolves.toBe(chosen)
    expect(harness.toastTexts()).toEqual(['确定'])
  })

  it('turns each wheel on its own, reports every turn, and answers null to 取消', async () => {
    const onChange = vi.fn()
    const result = showColumnPicker([['a', 'b', 'c'], ['x', 'y', 'z']], [2, 2], { onChange })
    await flushPromises()
    await stack.findAll('.van-picker-column')[0]!.findAll('li').find((o) => o.text() === 'a')!.trigger('click')
    await flushPromises()
    // Both wheels start at 2; a tap on the first option of the first wheel gives [0, 2], so the
    // report holds the untouched wheel as well.
    expect(onChange).toHaveBeenLastCalledWith([0, 2])
    expect(selected()).toEqual(['a', 'z'])
    await press('取消')
    // the sheet's route has gone with that answer: no 确定 can follow it
    expect(stack.findAll('button').some((b) => b.text() === '确定')).toBe(false)
    await settle()
    await expect(result).resolves.toBeNull()
    expect(harness.toastTexts()).toEqual(['取消'])
  })
})
