/*
 * Drives the letter keyboard and the two quantity keyboards with clicks and pointer events, and
 * checks the field, the edited herb and the page state afterwards. The keyboards get the field as
 * their `target`, while the controller is put into the container before each test. A key changes
 * the field and fires `input`; the listener from `editedRow` carries the text into
 * `quantityEditor`, and from there the keyboard's action copies it into `drugCount`. Tests that
 * hold a key switch to fake timers before the press, and the clean-up brings the real ones back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { put, remove } from '@/core/container'
import { HerbEntryController } from '../HerbEntryController'
import type { EntryHerbRow } from '../HerbEntryState'
import HerbLetterKeyboard from './HerbLetterKeyboard.vue'
import HerbQuantityKeyboard from './HerbQuantityKeyboard.vue'
import HerbQuantityKeyboard2 from './HerbQuantityKeyboard2.vue'

// Unmounting also ends a delete repeat that is still running, so its interval does not reach the
// next test.
enableAutoUnmount(afterEach)

let field: HTMLInputElement
let controller: HerbEntryController

/** A row as the page holds it while its quantity is typed; its field keeps `quantityEditor` in step. */
function editedRow(text: string): EntryHerbRow {
  // `drugCount` starts empty while the field holds `text`, so a test can tell whether the quantity
  // was copied.
  const row = { drugName: '当归', drugCount: '', isAutofocus: true, quantityEditor: { text } } as unknown as EntryHerbRow
  // The neighbour with count 9 serves to show that only the row at `editIndex` changes.
  controller.state.drugList.push(row, { drugName: '黄芪', drugCount: '9', quantityEditor: { text: '9' } } as unknown as EntryHerbRow)
  controller.state.editIndex = 0
  field.value = text
  // This must have run before the quantity is copied from `quantityEditor`. It has, because
  // dispatching an event calls its listeners synchronously.
  field.addEventListener('input', () => {
    controller.state.drugList[0].quantityEditor!.text = field.value
  })
  return controller.state.drugList[0]
}

function focusAt(value: string, start: number, end = start): void {
  // The value goes in before the selection, because assigning a new value moves the cursor. It
  // fires no `input` event, so `quantityEditor` does not follow this change.
  field.value = value
  field.focus()
  field.setSelectionRange(start, end)
}

function key(wrapper: ReturnType<typeof mount>, name: string) {
  return wrapper.get(`[aria-label="${name}"]`)
}

beforeEach(() => {
  field = document.createElement('input')
  // A detached element cannot take the focus, and the `activeElement` checks depend on it.
  document.body.append(field)
  controller = put(HerbEntryController, new HerbEntryController())
})
afterEach(() => {
  remove(HerbEntryController)
  field.remove()
  vi.useRealTimers()
})

describe('editing the focused field at its cursor', () => {
  // `start` and `end` are the selection before the key. A letter replaces the selection; delete
  // removes it, or the one character before a bare caret. When the selection starts at 0, delete
  // leaves the text as it is, even for [0, 2].
  it.each([
    { key: 'Q', value: 'DG', start: 1, end: 1, after: 'DQG', caret: 2 },
    { key: 'Q', value: 'DG', start: 2, end: 2, after: 'DGQ', caret: 3 },
    { key: '删除', value: 'DGH', start: 3, end: 3, after: 'DG', caret: 2 },
    { key: 'Q', value: 'DGH', start: 1, end: 3, after: 'DQ', caret: 2 },
    { key: '删除', value: 'DGH', start: 2, end: 2, after: 'DH', caret: 1 },
    { key: '删除', value: 'DGH', start: 1, end: 3, after: 'D', caret: 1 },
    { key: '删除', value: 'DGH', start: 0, end: 0, after: 'DGH', caret: 0 },
    { key: '删除', value: 'DGH', start: 0, end: 2, after: 'DGH', caret: 0 },
    { key: '删除', value: '', start: 0, end: 0, after: '', caret: 0 },
  ])('$key on "$value" [$start, $end] gives "$after"', async ({ key: name, value, start, end, after, caret }) => {
    const keyboard = mount(HerbLetterKeyboard, { props: { target: field } })
    focusAt(value, start, end)
    const heard = vi.fn()
    field.addEventListener('input', heard)
    // A click without a press before it counts as a tap, because no repeat has set the mark that
    // `takeTap` reads.
    await key(keyboard, name).trigger('click')
    expect(field.value).toBe(after)
    expect(field.selectionStart).toBe(caret)
    // One event for each real change and none when the text stays the same.
    expect(heard).toHaveBeenCalledTimes(after === value ? 0 : 1)
    expect(document.activeElement).toBe(field)
  })

  it('collapses a selection typed over with the same letter to a caret after it', async () => {
    const keyboard = mount(HerbLetterKeyboard, { props: { target: field } })
    focusAt('DG', 1, 2)
    // The text is DG before and after, so only the selection shows that the key worked. Assigning
    // an equal value does not move the selection; without a caret placed explicitly, the next
    // letter would overwrite the G again.
    await key(keyboard, 'G').trigger('click')
    expect(field.value).toBe('DG')
    expect([field.selectionStart, field.selectionEnd]).toEqual([2, 2])
  })

  it('offers every letter, digit and named key by its accessible name', () => {
    const letters = mount(HerbLetterKeyboard, { props: { target: field } })
    for (const name of [...'QWERTYUIOPASDFGHJKLZXCVBNM', '删除', '隐藏键盘']) expect(letters.find(`[aria-label="${name}"]`).exists()).toBe(true)
    const digits = mount(HerbQuantityKeyboard, { props: { target: field } })
    for (const name of [...'0123456789.', '删除', '确定']) expect(digits.find(`[aria-label="${name}"]`).exists()).toBe(true)
  })
})

describe('holding delete', () => {
  it('deletes one character every 200 ms while held, copies each into the herb and leaves no timer', async () => {
    // Faked before the press, because the repeat uses whichever `setInterval` is in place when it
    // starts.
    vi.useFakeTimers()
    const row = editedRow('123')
    const keyboard = mount(HerbQuantityKeyboard, { props: { target: field } })
    focusAt('123', 3)
    const del = key(keyboard, '删除')
    await del.trigger('pointerdown')
    vi.advanceTimersByTime(199)
    expect(field.value).toBe('123')
    vi.advanceTimersByTime(1)
    expect([field.value, row.drugCount]).toEqual(['12', '12'])
    // Two more ticks, at 400 and 600 ms, take the 2 and the 1.
    vi.advanceTimersByTime(400)
    expect([field.value, row.drugCount]).toEqual(['', ''])
    // The interval is still running here, but its ticks do nothing on an empty text; the release
    // ends it.
    vi.advanceTimersByTime(600)
    expect(field.value).toBe('')
    await del.trigger('pointerup')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts no repeat on an empty text, stops on a cancelled press and when the keyboard goes', async () => {
    vi.useFakeTimers()
    const keyboard = mount(HerbLetterKeyboard, { props: { target: field } })
    focusAt('', 0)
    await key(keyboard, '删除').trigger('pointerdown')
    expect(vi.getTimerCount()).toBe(0)

    focusAt('ABCD', 4)
    await key(keyboard, '删除').trigger('pointerdown')
    vi.advanceTimersByTime(200)
    await key(keyboard, '删除').trigger('pointercancel')
    // The one tick before the cancel took the D. Another 1000 ms would hold five ticks, so ABC
    // shows that the repeat has stopped.
    vi.advanceTimersByTime(1000)
    expect(field.value).toBe('ABC')
    expect(vi.getTimerCount()).toBe(0)

    await key(keyboard, '删除').trigger('pointerdown')
    // No release comes first, so the interval has to be cleared by the unmount itself.
    keyboard.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  // At 150 ms nothing has repeated, so the click deletes the C. At 250 ms one tick has done so and
  // the click must not delete again. At 450 ms two ticks have left A.
  it.each([
    { held: 150, after: 'AB' },
    { held: 250, after: 'AB' },
    { held: 450, after: 'A' },
  ])('a press of $held ms and its click leave $after of ABC', async ({ held, after }) => {
    vi.useFakeTimers()
    const keyboard = mount(HerbLetterKeyboard, { props: { target: field } })
    focusAt('ABC', 3)
    const del = key(keyboard, '删除')
    await del.trigger('pointerdown')
    vi.advanceTimersByTime(held)
    // The release stops the timer but keeps the mark that a repeat happened; the click that
    // follows reads the mark and resets it.
    await del.trigger('pointerup')
    await del.trigger('click')
    expect(field.value).toBe(after)
  })
})

describe('the quantity keyboards', () => {
  it('copies the quantity after each key of the herb keyboard; the second one copies only on a held delete', async () => {
    const row = editedRow('1')
    const first = mount(HerbQuantityKeyboard, { props: { target: field } })
    focusAt('1', 1)
    await key(first, '2').trigger('click')
    await key(first, '.').trigger('click')
    expect([field.value, row.drugCount]).toEqual(['12.', '12.'])
    await key(first, '删除').trigger('click')
    expect(row.drugCount).toBe('12')
    first.unmount()

    vi.useFakeTimers()
    const second = mount(HerbQuantityKeyboard2, { props: { target: field } })
    focusAt('12', 2)
    // The field goes 125, 12, 1, while `drugCount` stays at the 12 left by the first keyboard.
    await key(second, '5').trigger('click')
    await key(second, '删除').trigger('click')
    await key(second, '删除').trigger('click')
    expect([field.value, row.drugCount]).toEqual(['1', '12'])
    // The tick deletes the last character, and this time the empty text reaches `drugCount` as
    // well.
    await key(second, '删除').trigger('pointerdown')
    vi.advanceTimersByTime(200)
    expect([field.value, row.drugCount]).toEqual(['', ''])
    await key(second, '删除').trigger('pointerup')
  })

  it('"确定" keeps the quantity, even an untouched one, and brings back the empty herb search', async () => {
    const row = editedRow('15')
    const search = document.createElement('input')
    document.body.append(search)
    controller.searchFocus.attach(search)
    // The search starts with a hit and a text, so that emptying both can be seen.
    Object.assign(controller.state, { numberKeyboardShown: true, searchResults: [{ drug_name: '当归' }] })
    controller.herbSearchText = 'DG'
    const keyboard = mount(HerbQuantityKeyboard, { props: { target: field } })
    focusAt('15', 2)
    // No key was typed before, so 15 stands only in the field and in `quantityEditor`; confirming
    // has to copy it by itself.
    await key(keyboard, '确定').trigger('click')
    expect(row).toMatchObject({ drugCount: '15', isAutofocus: false })
    expect(controller.state.drugList[1].drugCount).toBe('9')
    expect(controller.state).toMatchObject({ numberKeyboardShown: false, searchResults: [] })
    expect(controller.herbSearchText).toBe('')
    expect(document.activeElement).toBe(search)
    // The shared clean-up removes only `field`.
    search.remove()
  })

  it('"确定" of the second keyboard only hands the field its done action', async () => {
    const row = editedRow('15')
    controller.state.numberKeyboardShown = true
    const enter = vi.fn()
    field.addEventListener('keydown', (event) => enter(event.key))
    const keyboard = mount(HerbQuantityKeyboard2, { props: { target: field } })
    focusAt('15', 2)
    // Kept different from the 15 in the field, so a copy made by the key would show.
    row.drugCount = ''
    await key(keyboard, '确定').trigger('click')
    expect(enter).toHaveBeenCalledWith('Enter')
    expect(document.activeElement).not.toBe(field)
    expect(row.drugCount).toBe('')
    expect(controller.state.numberKeyboardShown).toBe(true)
  })
})

describe('the hide key of the letter keyboard', () => {
  it('takes away the slot chip only, and the search field lets go of the focus', async () => {
    const herb = { drugName: '当归' } as unknown as EntryHerbRow
    controller.state.drugList.push(herb)
    // The slot stands last, the only position from which the hide key takes it away.
    controller.state.drugWidgetList.push({ kind: 'herb', row: herb }, { kind: 'slot' })
    controller.searchFocus.attach(field)
    const keyboard = mount(HerbLetterKeyboard, { props: { target: field } })
    focusAt('D', 1)
    await key(keyboard, '隐藏键盘').trigger('click')
    expect(controller.state.drugWidgetList).toEqual([{ kind: 'herb', row: herb }])
    expect(document.activeElement).not.toBe(field)

    // The first press gave up the focus, so it is set again. Now a herb's chip is last, and the
    // second press must leave it there.
    focusAt('', 0)
    await key(keyboard, '隐藏键盘').trigger('click')
    expect(controller.state.drugWidgetList).toHaveLength(1)
  })
})
