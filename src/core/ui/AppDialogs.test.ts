/*
 * Drives the shared yes/no questions through a mounted page stack, because a dialog exists only as
 * an overlay of the navigator. Each case asks a question, lets the overlay render, acts on it as a
 * user would and then reads the promise that the question returned.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigator } from '@/core/navigation/navigator'
import { showConfirmDialog, showHighlightedPromptDialog, showPromptDialog } from './AppDialogs'
import { mountStack } from './testStack'

describe('AppDialogs', () => {
  let stack: VueWrapper

  beforeEach(async () => {
    ;({ stack } = await mountStack())
  })
  afterEach(() => stack.unmount())

  const buttonLabelled = (label: string) => stack.findAll('.alert__action').find((b) => b.text() === label)!

  it.each([
    ['确认', true],
    ['取消', false],
  ])('answers the press of "%s" with %s and closes', async (label, expected) => {
    // The promise is kept and awaited only after the press; awaiting it here would never end, as
    // nothing would have answered the dialog.
    const answer = showPromptDialog('确定提交病历吗？')
    await flushPromises()
    expect(stack.find('.alert__title').text()).toBe('提示')
    expect(stack.find('.dialog-message').text()).toBe('确定提交病历吗？')
    await buttonLabelled(label).trigger('click')
    await expect(answer).resolves.toBe(expected)
    expect(navigator.top?.kind).toBe('page')
  })

  it('stays open on a tap of the barrier and answers false on the system back', async () => {
    const answer = showConfirmDialog('删除这条快捷回复？')
    await flushPromises()
    expect(stack.find('.alert__title').text()).toBe('删除这条快捷回复？')
    expect(stack.find('.alert__content').exists()).toBe(false)
    // The overlay is still on top after this tap, so only the system back that follows settles the
    // answer. It closes the dialog without a value, which counts as false.
    await stack.find('[data-testid="alert-barrier"]').trigger('click')
    expect(navigator.top?.kind).toBe('overlay')
    navigator.systemBack()
    await expect(answer).resolves.toBe(false)
  })

  it('writes the highlighted pieces in their order and leaves out empty ones', async () => {
    // The order is normal[0], blue[0], red[0], normal[1], red[1], normal[2]. Here blue[0] and
    // red[0] are empty and drop out, which leaves 甘草, 超过上限, 30 and 克; the number 30 is shown as
    // text.
    void showHighlightedPromptDialog({ normal: ['甘草', '超过上限', '克'], blue: [''], red: ['', 30] })
    await flushPromises()
    const pieces = stack.findAll('[data-testid="dialog-paragraph"] span').map((s) => [s.text(), s.classes()[0]])
    expect(pieces).toEqual([
      ['甘草', 'dialog-piece--normal'],
      ['超过上限', 'dialog-piece--normal'],
      ['30', 'dialog-piece--red'],
      ['克', 'dialog-piece--normal'],
    ])
  })
})
