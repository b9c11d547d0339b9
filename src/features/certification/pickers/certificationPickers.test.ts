/*
 * Drives the certification pickers through sheets rendered in a mounted navigation stack, pressing
 * buttons and wheel entries and reading back the texts on screen. The usual path is to start a
 * picker without awaiting it, flush promises until its sheet is rendered, act on the sheet, call
 * `settleSheet`, and then look at the promise or callback. Awaiting an opened picker sooner would
 * stall the test, because its promise waits for the sheet to close. The shared helpers read
 * `stack` and `harness` at the moment they are called, so they follow the pair mounted for the
 * current test. The day arithmetic behind the wheels is also checked directly, with no sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { navigator } from '@/core/navigation/navigator'
import { settleSheet } from '@/core/ui/sheets/testSheets'
import { mountStack } from '@/core/ui/testStack'
import type { Harness } from '@/testing/appHarness'
import {
  pickBirthDate,
  pickEducation,
  pickNation,
  pickPracticeLevel,
  pickPracticeScope,
  pickPracticeType,
  pickRegion,
  pickTitle,
  type OnOptionPicked,
} from './certificationPickers'
import DateFieldPicker from './DateFieldPicker.vue'
import { dateOfWheels, dateText, localDay } from './dateWheels'

let stack: VueWrapper
let harness: Harness

// Fake timers go in before the stack is mounted, so timers started while mounting are already
// under the test's control.
beforeEach(async () => {
  vi.useFakeTimers()
  ;({ stack, harness } = await mountStack())
})
afterEach(() => stack.unmount())

/**
 * Matches the whole button text, so "确定" and "确认" are told apart; a label with no button throws
 * here instead of passing silently.
 */
const press = (label: string) => stack.findAll('button').find((b) => b.text() === label)!.trigger('click')
/**
 * Gives one text per wheel, from left to right, so the result shows the number of columns as well
 * as their positions.
 */
const selected = () => stack.findAll('.van-picker-column__item--selected').map((o) => o.text())
const columnTexts = (column: number) =>
  stack
    .findAll('.van-picker-column')
    [column]!.findAll('li')
    .map((o) => o.text())
/**
 * Columns count from 0. The flush lets the wheels re-render before the next step, which matters
 * when turning one column changes the entries of another.
 */
async function turnTo(column: number, text: string) {
  await stack.findAll('.van-picker-column')[column]!.findAll('li').find((o) => o.text() === text)!.trigger('click')
  await flushPromises()
}
const sheetOpen = () => navigator.top?.kind === 'overlay'

describe('option pickers', () => {
  const FIVE = ['博士', '硕士', '本科', '大专', '中专']
  type Member = (labels: readonly string[], onPicked: OnOptionPicked) => Promise<void>

  // The last two values of a row are the expected label and its position counted from 1. Education
  // asks for index 2, which gives position 3 among five entries; with two entries the start
  // becomes min(2, 1) = 1, so position 2, and with one entry it becomes 0, so position 1.
  it.each<[string, Member, string[], string, number]>([
    ['education', pickEducation, FIVE, '本科', 3],
    ['education on a short dictionary', pickEducation, ['博士', '硕士'], '硕士', 2],
    ['education on a one-entry dictionary', pickEducation, ['博士'], '博士', 1],
    ['nation', pickNation, ['汉族', '回族'], '汉族', 1],
    ['title', pickTitle, ['主任医师', '副主任医师'], '主任医师', 1],
    ['practice type', pickPracticeType, ['临床', '中医'], '临床', 1],
    ['practice level', pickPracticeLevel, ['执业医师', '执业助理医师'], '执业医师', 1],
    ['practice scope', pickPracticeScope, ['内科专业', '外科专业'], '内科专业', 1],
  ])('the %s picker opens on its start entry and 确定 hands it over 1-based', async (_, pick, labels, start, position) => {
    const onPicked = vi.fn()
    const closed = pick(labels, onPicked)
    await flushPromises()
    expect(selected()).toEqual([start])
    await press('确定')
    await settleSheet()
    await closed
    // Comparing the full call list also proves that the callback ran exactly once.
    expect(onPicked.mock.calls).toEqual([[position, start]])
    expect(harness.toastTexts()).toEqual(['确定'])
    expect(sheetOpen()).toBe(false)
  })

  // The start index is a constant passed with each call, so the earlier choice of entry 5 leaves
  // no trace and the second sheet stands on the third entry again.
  it('hands over the entry the wheel was turned to, and opens on the start entry again next time', async () => {
    const onPicked = vi.fn()
    void pickEducation(FIVE, onPicked)
    await flushPromises()
    await turnTo(0, '中专')
    await press('确定')
    await settleSheet()
    expect(onPicked).toHaveBeenLastCalledWith(5, '中专')

    void pickEducation(FIVE, onPicked)
    await flushPromises()
    expect(selected()).toEqual(['本科'])
  })

  // The last value of a row is the expected toasts: "取消" shows its own label, while the barrier
  // and the system back close the sheet silently.
  it.each([
    ['取消', () => press('取消'), ['取消']],
    ['the barrier', () => stack.find('[data-testid="sheet-barrier"]').trigger('click'), []],
    ['the system back', async () => navigator.pop(), []],
  ])('%s closes the sheet without a choice', async (_, close, toasts) => {
    const onPicked = vi.fn()
    const closed = pickPracticeType(['临床', '中医'], onPicked)
    await flushPromises()
    await close()
    await settleSheet()
    await closed
    expect(onPicked).not.toHaveBeenCalled()
    expect(harness.toastTexts()).toEqual(toasts)
    expect(sheetOpen()).toBe(false)
  })

  // These calls can be awaited directly, because an empty list returns before a sheet is requested
  // and nobody has to close anything.
  it('does not open over an empty dictionary', async () => {
    const onPicked = vi.fn()
    await pickEducation([], onPicked)
    await pickTitle([], onPicked)
    await flushPromises()
    expect(sheetOpen()).toBe(false)
    expect(stack.find('[data-testid="column-picker"]').exists()).toBe(false)
    expect(onPicked).not.toHaveBeenCalled()
  })
})

describe('date wheels', () => {
  // 2001-02-31 is first cut to min(31, 28) = 28, as that February has 28 days, and only then
  // compared with the bounds. The other two rows are real days lying one day outside the range, so
  // they land on the bound itself.
  it.each([
    ['a day past the end of its month', ['2001', '02', '31'], '2001-02-28'],
    ['a day before the earliest', ['1944', '12', '31'], '1945-01-01'],
    ['a day after the latest', ['2002', '01', '02'], '2002-01-01'],
  ])('settle %s within the bounds', (_, wheels, text) => {
    const date = dateOfWheels(wheels, localDay(1945, 1, 1), localDay(2002, 1, 1))
    expect(dateText(date)).toBe(text)
  })

  it('the birth date spans 1945 to 2002, starts where asked, reports each turn and confirms "yyyy-MM-dd"', async () => {
    const onWheel = vi.fn()
    const picked = pickBirthDate(localDay(1975, 1, 1), onWheel)
    await flushPromises()
    expect(selected()).toEqual(['1975年', '01月', '01日'])
    expect(columnTexts(0).at(0)).toBe('1945年')
    expect(columnTexts(0).at(-1)).toBe('2002年')
    expect(stack.findAll('button').map((b) => b.text())).toEqual(['取消', '确认'])

    // Turning one wheel leaves the others standing, so the reported date goes from 1975-01-01 to
    // 1980-01-01 and then to 1980-01-09.
    await turnTo(0, '1980年')
    expect(onWheel).toHaveBeenLastCalledWith(localDay(1980, 1, 1))
    await turnTo(2, '09日')
    expect(onWheel).toHaveBeenLastCalledWith(localDay(1980, 1, 9))
    await press('确认')
    await settleSheet()
    await expect(picked).resolves.toBe('1980-01-09')
    // Unlike the option pickers, confirming a date shows no toast.
    expect(harness.toastTexts()).toEqual([])
  })

  // Both ways out must give null rather than the start date, so that a caller can tell a dismissal
  // from a confirmed date.
  it('the birth date answers null to 取消 and to the barrier', async () => {
    const cancelled = pickBirthDate(localDay(1975, 1, 1), () => {})
    await flushPromises()
    await press('取消')
    await settleSheet()
    await expect(cancelled).resolves.toBeNull()

    const dismissed = pickBirthDate(localDay(1975, 1, 1), () => {})
    await flushPromises()
    await stack.find('[data-testid="sheet-barrier"]').trigger('click')
    await settleSheet()
    await expect(dismissed).resolves.toBeNull()
  })
})

describe('DateFieldPicker', () => {
  // The month argument counts from 0, so this is 15 June 2025. The time of day is not midnight,
  // which makes the tests cover a "today" that is already under way.
  const NOW = new Date(2025, 5, 15, 10, 30)

  // The field is mounted beside the stack, not inside it: clicks that open the picker go to
  // `field`, while the wheels and buttons are looked up in `stack`. `picked` collects the
  // confirmed texts in order, so a repeated or unwanted report would show up as an extra entry.
  function mountField() {
    const picked: string[] = []
    const host = defineComponent({
      setup: () => () => h(DateFieldPicker, { onPicked: (text: string) => picked.push(text) }, () => h('span', { class: 'shown' }, '执业证发放时间')),
    })
    const field = mount(host, { attachTo: document.body })
    return { field, picked }
  }
  async function open(field: VueWrapper) {
    await field.find('[role="button"]').trigger('click')
    await flushPromises()
  }

  // The turns run from year to day. For today they pass through 2025-01-01 and 2025-06-01 before
  // reaching 2025-06-15.
  it.each([
    ['unturned', [], '1995-01-01'],
    ['turned to the earliest day', [[0, '1965年']], '1965-01-01'],
    ['turned to today', [[0, '2025年'], [1, '06月'], [2, '15日']], '2025-06-15'],
  ] as const)('confirms the date %s as ten characters', async (_, turns, text) => {
    // The clock is set before the field is mounted, so the picker sees the fixed day whether it
    // reads the time on mounting or on opening.
    vi.setSystemTime(NOW)
    const { field, picked } = mountField()
    expect(field.text()).toBe('执业证发放时间')
    await open(field)
    expect(selected()).toEqual(['1995年', '01月', '01日'])
    for (const [column, option] of turns) await turnTo(column, option)
    await press('确认')
    await settleSheet()
    expect(picked).toEqual([text])
    expect(picked[0]).toHaveLength(10)
  })

  // The later columns depend on the earlier ones: months stop at 06 once the year is 2025, and
  // days stop at 15 once the month is June. The year and month therefore have to be turned before
  // the shorter lists can be read.
  it('ends at today and starts at 1995-01-01 every time', async () => {
    vi.setSystemTime(NOW)
    const { field, picked } = mountField()
    await open(field)
    expect(columnTexts(0).at(0)).toBe('1965年')
    expect(columnTexts(0).at(-1)).toBe('2025年')
    await turnTo(0, '2025年')
    expect(columnTexts(1).at(-1)).toBe('06月')
    await turnTo(1, '06月')
    expect(columnTexts(2).at(-1)).toBe('15日')
    await press('取消')
    await settleSheet()
    expect(picked).toEqual([])

    await open(field)
    expect(selected()).toEqual(['1995年', '01月', '01日'])
  })
})

describe('region picker', () => {
  // `pickRegion` loads its area table with a dynamic import before it opens the sheet, so that
  // import has to settle before the flush can render the wheels.
  async function openRegion() {
    const picked = pickRegion()
    await vi.dynamicImportSettled()
    await flushPromises()
    // wrapped: an async function would wait for the answer it returns
    return { picked }
  }

  it('confirms the three codes and names of the place under the wheels', async () => {
    const { picked: first } = await openRegion()
    expect(selected()).toEqual(['北京市', '北京市', '东城区'])
    await press('确定')
    await settleSheet()
    await expect(first).resolves.toEqual({ codes: ['110000', '110100', '110101'], names: ['北京市', '北京市', '东城区'] })

    const { picked: second } = await openRegion()
    // Only the province is turned; the city and district wheels follow to 广州市 and 荔湾区, which shows
    // that the codes and names are taken from the refreshed columns and not from the Beijing
    // entries shown before.
    await turnTo(0, '广东省')
    await press('确定')
    await settleSheet()
    await expect(second).resolves.toEqual({ codes: ['440000', '440100', '440103'], names: ['广东省', '广州市', '荔湾区'] })
    expect(harness.toastTexts()).toEqual([])
  })

  // Both ways of leaving must resolve the promise with null; a picker left pending would hang its
  // caller.
  it.each([
    ['取消', () => press('取消')],
    ['a tap on the background', () => stack.find('[data-testid="sheet-barrier"]').trigger('click')],
  ])('answers null to %s', async (_, close) => {
    const { picked } = await openRegion()
    await close()
    await settleSheet()
    await expect(picked).resolves.toBeNull()
  })
})
