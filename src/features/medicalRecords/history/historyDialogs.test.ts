/*
 * Drives the history sheets and the age wheel through a mounted stack, by tapping chips and
 * buttons, and checks what reaches the page state. Each case opens a sheet without awaiting it,
 * flushes so that it renders, taps, closes it, settles the closing under fake timers and only then
 * awaits the sheet's promise. Awaiting earlier would hang, since nothing would close the sheet.
 * The index rule of the wheel is also checked alone, without a sheet.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settleSheet } from '@/core/ui/sheets/testSheets'
import { mountStack } from '@/core/ui/testStack'
import type { Harness } from '@/testing/appHarness'
import { ageStartIndex, showIllnessAgePicker } from './agePicker'
import { showIllnessAllergyHistoryDialog, showRecordPastHistoryDialog } from './historyDialogs'
import { testHistoryPage } from './testHistoryPage'

let stack: VueWrapper
let harness: Harness

// The clock is faked before mounting, so timers started by the mount are under the test's control
// too.
beforeEach(async () => {
  vi.useFakeTimers()
  ;({ stack, harness } = await mountStack())
})
afterEach(() => stack.unmount())

/**
 * Matches the whole button text; a missing button makes the case throw instead of passing
 * silently.
 */
const press = (label: string) => stack.findAll('button').find((b) => b.text() === label)!.trigger('click')
const chip = (name: string) => stack.findAll('[data-testid="history-chip"]').find((c) => c.text() === name)!
const settle = settleSheet

/**
 * "其他" gets id -1 here and the four names before it get 1 to 4.
 */
const allergyList = () => testHistoryPage(['青霉素', '头孢类', '磺胺类', '海鲜', '其他'])

describe('history sheets', () => {
  it('takes each tap into the illness page at once, refuses a fourth, and stores the "other" text on 确定', async () => {
    const { state, list } = allergyList()
    const closed = showIllnessAllergyHistoryDialog(list)
    await flushPromises()
    expect(stack.text()).toContain('支持多选，最多选三个')
    // The tap order differs from the dictionary order, which shows that per-tap choices are
    // appended as they come.
    for (const name of ['青霉素', '其他', '海鲜']) await chip(name).trigger('click')
    expect(state.chosenPastHistory.map((o) => o.name)).toEqual(['青霉素', '其他', '海鲜'])
    await chip('头孢类').trigger('click')
    expect(harness.toastTexts()).toEqual(['最多选三个'])
    vi.advanceTimersByTime(0)
    expect(chip('头孢类').classes()).not.toContain('history-dialog__chip--on')

    // The text stays in the list's text ref until 确定 copies it onto the chosen entry with id -1.
    await stack.get('.history-dialog__other textarea').setValue('芒果')
    await press('确定')
    await settle()
    await closed
    expect(state.chosenPastHistory.find((o) => o.id === -1)?.other).toBe('芒果')
    expect(harness.toastTexts()).toContain('确定')
    expect(stack.find('[data-testid="history-dialog"]').exists()).toBe(false)
  })

  it('shows the free-text field only while the "other" entry is chosen', async () => {
    const { list } = allergyList()
    // This case leaves the sheet open, so its promise is deliberately not awaited.
    void showIllnessAllergyHistoryDialog(list)
    await flushPromises()
    await chip('其他').trigger('click')
    expect(stack.find('.history-dialog__other').exists()).toBe(true)
    expect(stack.get<HTMLTextAreaElement>('.history-dialog__other textarea').element.placeholder).toBe('请填写疾病名称')
    await chip('其他').trigger('click')
    expect(stack.find('.history-dialog__other').exists()).toBe(false)
  })

  it('on the record page changes the chosen list only on 确定; the barrier runs neither button', async () => {
    const { state, list } = testHistoryPage(['高血压', '糖尿病'], { typed: false })
    let closed = showRecordPastHistoryDialog(list)
    await flushPromises()
    await chip('糖尿病').trigger('click')
    await stack.get('[data-testid="sheet-barrier"]').trigger('click')
    await settle()
    await closed
    // The flag tells the barrier from 取消: with nothing chosen and no kept names, 取消 would have set
    // it to false.
    expect([state.chosenPastHistory, state.hasPastHistory, harness.toastTexts()]).toEqual([[], true, []])

    closed = showRecordPastHistoryDialog(list)
    await flushPromises()
    // The mark sits on the option in the page state, so it outlives the closed sheet and 确定 takes
    // it in without another tap.
    expect(chip('糖尿病').classes()).toContain('history-dialog__chip--on')
    await press('确定')
    await settle()
    await closed
    expect(state.chosenPastHistory.map((o) => o.name)).toEqual(['糖尿病'])
  })
})

describe('age picker', () => {
  const choices = Array.from({ length: 90 }, (_, i) => String(i + 10))

  // The index is the age less 10, held within 0 to 89: 5 gives -5 and so 0, 120 gives 110 and so
  // 89. "-3" and "3.5" fail the digits-only check, while " 42 " is trimmed first.
  it.each([
    ['35', 25],
    ['10', 0],
    ['99', 89],
    ['5', 0],
    ['0', 0],
    ['120', 89],
    ['', 0],
    ['abc', 0],
    ['-3', 0],
    ['3.5', 0],
    [' 42 ', 32],
  ])('opens the wheel for age %j at index %i', (age, index) => {
    expect(ageStartIndex(age, choices)).toBe(index)
  })

  const selected = () => stack.findAll('.van-picker-column__item--selected').map((o) => o.text())

  // "5" and "" both open the wheel at its first choice, "10"; without a turn the old value must
  // come back, not "10".
  it.each([
    ['35', '35'],
    ['5', '5'],
    ['', ''],
  ])('确定 on an unturned wheel keeps age %j', async (age, kept) => {
    const state = { patientAge: age }
    const done = showIllnessAgePicker(state)
    await flushPromises()
    await press('确定')
    await settle()
    await done
    expect(state.patientAge).toBe(kept)
    expect(harness.toastTexts()).toEqual([])
  })

  it('sets the age turned to on 确定, and 取消 keeps the old one', async () => {
    const state = { patientAge: '30' }
    let done = showIllnessAgePicker(state)
    await flushPromises()
    expect(selected()).toEqual(['30'])
    await stack.findAll('.van-picker-column li').find((o) => o.text() === '35')!.trigger('click')
    await flushPromises()
    await press('确定')
    await settle()
    await done
    expect(state.patientAge).toBe('35')

    // Opens at 35 now; 取消 resolves with null, so the turn to 40 is never written.
    done = showIllnessAgePicker(state)
    await flushPromises()
    await stack.findAll('.van-picker-column li').find((o) => o.text() === '40')!.trigger('click')
    await flushPromises()
    await press('取消')
    await settle()
    await done
    expect(state.patientAge).toBe('35')
  })
})
