/*
 * Covers the number check by itself and then both input sheets in a mounted page stack, typing
 * into the drawn textarea and pressing the drawn buttons. A sheet reports in two ways, the
 * `onConfirm` callback with the text and the promise for how it was closed, and the tests check
 * that these agree. `navigator.top` tells whether the sheet is still open: "overlay" while it is,
 * "page" once it has gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigator } from '@/core/navigation/navigator'
import type { Harness } from '@/testing/appHarness'
import { mountStack } from '../testStack'
import { isAcceptedNumberText, openNumberInputSheet, openTextInputSheet } from './inputSheets'

describe('isAcceptedNumberText', () => {
  // A zero is accepted only when it stands alone: "0" passes, "05" and "00" do not, and neither
  // does an empty text.
  it.each([
    ['0', true],
    ['7', true],
    ['120', true],
    ['05', false],
    ['00', false],
    ['', false],
  ])('%j → %s', (text, accepted) => {
    expect(isAcceptedNumberText(text)).toBe(accepted)
  })
})

describe('input sheets', () => {
  let stack: VueWrapper
  let harness: Harness

  beforeEach(async () => {
    ;({ stack, harness } = await mountStack())
  })
  afterEach(() => {
    stack.unmount()
    // One test below fakes the clock; putting the real one back here keeps it from reaching the
    // tests after it, even when that test fails.
    vi.useRealTimers()
  })

  const field = () => stack.find<HTMLTextAreaElement>('textarea')
  const press = async (label: string) => {
    await stack.findAll('button').find((b) => b.text() === label)!.trigger('click')
  }

  it('starts from the caller text, and on 确认 closes at once, then hands over the new text', async () => {
    const seen: Array<{ text: string; topKind: string | undefined }> = []
    const result = openTextInputSheet({
      title: '填写医嘱',
      text: 'abc',
      // The kind of the top entry is noted inside the callback, because a check made afterwards
      // could not tell whether the sheet closed before or after the text was handed over.
      onConfirm: (text) => seen.push({ text, topKind: navigator.top?.kind }),
    })
    await flushPromises()
    expect(field().element.value).toBe('abc')
    // Two blanks are not an empty text, so without `refuseBlank` they are accepted and arrive
    // untrimmed.
    await field().setValue('  ')
    await press('确认')
    // no waiting for the slide-down: the route has gone and the caller has its text
    expect(seen).toEqual([{ text: '  ', topKind: 'page' }])
    await expect(result).resolves.toBe(true)
  })

  it.each([
    ['取消', () => press('取消')],
    ['the barrier', () => stack.find('[data-testid="sheet-barrier"]').trigger('click')],
    ['the system back', async () => navigator.systemBack()],
  ])('closes without a result or a confirm on %s', async (_, close) => {
    const onConfirm = vi.fn()
    const result = openTextInputSheet({ title: '补充说明', text: 'abc', onConfirm })
    await flushPromises()
    await field().setValue('abd')
    await close()
    // A confirmed text sheet resolves with true, so undefined marks each of these ways out as no
    // answer.
    await expect(result).resolves.toBeUndefined()
    expect(navigator.top?.kind).toBe('page')
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it('refuses an empty text with one toast and stays open', async () => {
    vi.useFakeTimers() // the first toast is still being handed on at the second tap
    const onConfirm = vi.fn()
    void openTextInputSheet({ title: '新建分组', hint: '请输入', onConfirm })
    await flushPromises()
    await press('确认')
    await press('确认')
    expect(harness.toastTexts()).toEqual(['请输入'])
    expect(navigator.top?.kind).toBe('overlay')
    expect(onConfirm).not.toHaveBeenCalled()
  })

  // The second value is the text, the third `refuseBlank` and the last whether it is accepted. The
  // same three spaces pass or fail by the flag alone, and "  主诉 " passes with its outer spaces
  // kept.
  it.each([
    ['spaces', '   ', false, true],
    ['spaces', '   ', true, false],
    ['line breaks and a tab', '\n \t\n', true, false],
    ['a word inside spaces', '  主诉 ', true, true],
  ])('with %j and refuseBlank %s: accepted %s', async (_, text, refuseBlank, accepted) => {
    const onConfirm = vi.fn()
    const result = openTextInputSheet({ title: '填写主诉', refuseBlank, onConfirm })
    await flushPromises()
    await field().setValue(text)
    await press('确认')
    if (accepted) {
      await expect(result).resolves.toBe(true)
      expect(onConfirm).toHaveBeenCalledWith(text)
      expect(harness.toastTexts()).toEqual([])
    } else {
      expect(harness.toastTexts()).toEqual(['请输入'])
      expect(navigator.top?.kind).toBe('overlay')
      // A refusal must not cost the user the text: it stays in the field as typed.
      expect(field().element.value).toBe(text)
      expect(onConfirm).not.toHaveBeenCalled()
    }
  })

  it('hands over one confirm however often 确认 is tapped', async () => {
    const onConfirm = vi.fn()
    void openNumberInputSheet({ title: '复诊价格', text: '30', onConfirm })
    await flushPromises()
    // The button is looked up once and kept, so the second tap goes to the same element even
    // though the first one closes the sheet.
    const confirm = stack.findAll('button').find((b) => b.text() === '确认')!
    await confirm.trigger('click')
    await confirm.trigger('click')
    expect(onConfirm).toHaveBeenCalledTimes(1)
  })

  it('opens on the caller text as it is, keeps only typed digits and refuses a leading zero', async () => {
    const onConfirm = vi.fn()
    let result = openNumberInputSheet({ title: '输入诊金', text: '12.50', onConfirm })
    await flushPromises()
    // The caller's text is not filtered, so the dot stays until something is typed.
    expect(field().element.value).toBe('12.50')
    // The letter and the line break are dropped, which leaves "05"; that is all digits but starts
    // with a zero, so 确认 answers with a toast.
    await field().setValue('0a5\n')
    expect(field().element.value).toBe('05')
    await press('确认')
    expect(harness.toastTexts()).toEqual(['请输入数字'])
    await field().setValue('50')
    await field().trigger('keydown', { key: 'Enter' })
    // Enter neither confirms nor closes the number sheet; only the button does.
    expect(navigator.top?.kind).toBe('overlay')
    await press('确认')
    await expect(result).resolves.toBe('confirm')
    expect(onConfirm).toHaveBeenCalledWith('50')

    result = openNumberInputSheet({ title: '输入诊金', text: '50', onConfirm })
    await flushPromises()
    await press('取消')
    // The number sheet names the button in its result, "confirm" or "cancel", where the text sheet
    // gives true or undefined.
    await expect(result).resolves.toBe('cancel')
    // The one call is that of the first sheet, as the mock is shared by both.
    expect(onConfirm).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['TextInputSheet', (height?: number) => openTextInputSheet({ title: '主诉', height })],
    ['NumberInputSheet', (height?: number) => openNumberInputSheet({ title: '剂量', height })],
  ])('%s grows with its text up to five lines, then scrolls; a set height stays', async (_, open) => {
    void open()
    await flushPromises()
    const el = field().element
    // lines of 20 px inside 10 px of padding; the test page lays nothing out, so the text's height is given
    Object.assign(el.style, { lineHeight: '20px', padding: '10px' })
    let linesOfText = 3
    // The getter reads `linesOfText` at each measurement, so changing the variable is enough to
    // make the same field taller. The added 20 is the padding above and below.
    Object.defineProperty(el, 'scrollHeight', { get: () => linesOfText * 20 + 20, configurable: true })
    await field().setValue('1234567890')
    // Three lines need 3 × 20 + 20 = 80 px, under the limit of 5 × 20 + 20 = 120 px, so the field
    // takes its full height and has nothing to scroll.
    expect([el.style.height, el.style.overflowY]).toEqual(['80px', 'hidden'])
    linesOfText = 7
    await field().setValue('12345678901234567890')
    // Seven lines would need 160 px; the height stops at 120 px and the rest is scrolled.
    expect([el.style.height, el.style.overflowY]).toEqual(['120px', 'auto'])

    // The first sheet is taken away so that `field()` finds the textarea of the second.
    navigator.pop()
    void open(100)
    await flushPromises()
    // With a height of 100 given, no inline height is written to the textarea, so its text does
    // not resize it.
    expect(field().element.style.height).toBe('')
  })
})
