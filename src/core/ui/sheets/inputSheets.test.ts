import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigator } from '@/app/navigation/navigator'
import type { Harness } from '@/testing/appHarness'
import { mountStack } from '../testStack'
import { SHEET_DURATION_MS } from './bottomSheet'
import { isAcceptedNumberText, openNumberInputSheet, openTextInputSheet } from './inputSheets'

describe('isAcceptedNumberText', () => {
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
    vi.useFakeTimers()
    ;({ stack, harness } = await mountStack())
  })
  afterEach(() => stack.unmount())

  const field = () => stack.find<HTMLTextAreaElement | HTMLInputElement>('textarea, input')
  const press = async (label: string) => {
    await stack.findAll('button').find((b) => b.text() === label)!.trigger('click')
  }
  const slideDown = async () => {
    vi.advanceTimersByTime(SHEET_DURATION_MS)
    await flushPromises()
  }

  it('starts from the caller text, and on 确认 closes before handing over the new text', async () => {
    const seen: Array<{ text: string; topKind: string | undefined }> = []
    const result = openTextInputSheet({
      title: '填写医嘱',
      text: 'abc',
      onConfirm: (text) => seen.push({ text, topKind: navigator.top?.kind }),
    })
    await flushPromises()
    expect(field().element.value).toBe('abc')
    await field().setValue('  ')
    await press('确认')
    expect(seen).toEqual([])
    await slideDown()
    expect(seen).toEqual([{ text: '  ', topKind: 'page' }])
    await expect(result).resolves.toBe(true)
  })

  it.each([
    ['取消', () => press('取消')],
    ['the barrier', () => stack.find('[data-testid="sheet-barrier"]').trigger('click')],
  ])('closes without a result or a confirm on %s', async (_, close) => {
    const onConfirm = vi.fn()
    const result = openTextInputSheet({ title: '补充说明', text: 'abc', onConfirm })
    await flushPromises()
    await field().setValue('abd')
    await close()
    await slideDown()
    await expect(result).resolves.toBeUndefined()
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it('refuses an empty text with one toast and stays open', async () => {
    const onConfirm = vi.fn()
    void openTextInputSheet({ title: '新建分组', hint: '请输入', onConfirm })
    await flushPromises()
    await press('确认')
    await press('确认')
    await slideDown()
    expect(harness.toastTexts()).toEqual(['请输入'])
    expect(navigator.top?.kind).toBe('overlay')
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it('keeps only digits, refuses a leading zero and answers "confirm" or "cancel"', async () => {
    const onConfirm = vi.fn()
    let result = openNumberInputSheet({ title: '输入诊金', text: '12', onConfirm })
    await flushPromises()
    await field().setValue('0a5')
    expect(field().element.value).toBe('05')
    await press('确认')
    await flushPromises()
    expect(harness.toastTexts()).toEqual(['请输入数字'])
    await field().setValue('50')
    await press('确认')
    await slideDown()
    await expect(result).resolves.toBe('confirm')
    expect(onConfirm).toHaveBeenCalledWith('50')

    result = openNumberInputSheet({ title: '输入诊金', text: '50', onConfirm })
    await flushPromises()
    await press('取消')
    await slideDown()
    await expect(result).resolves.toBe('cancel')
    expect(onConfirm).toHaveBeenCalledTimes(1)
  })

  it('gives nothing when the system back takes the sheet while it slides away', async () => {
    const onConfirm = vi.fn()
    const result = openNumberInputSheet({ title: '复诊价格', text: '30', onConfirm })
    await flushPromises()
    await press('确认')
    navigator.systemBack()
    await slideDown()
    await expect(result).resolves.toBeUndefined()
    expect(onConfirm).not.toHaveBeenCalled()
  })
})
