/*
 * Mounts the toolbar beside an overlay stack and taps through both, checking the buttons offered
 * for three processing ids and what the clear dialog and the auxiliary sheet leave in the
 * controller. toolbarFor builds the pieces for a test and registers both wrappers in a shared
 * array. The hook after each test unmounts them, so the next test finds none of their buttons in
 * the document body.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { put } from '@/core/container'
import type { Harness } from '@/testing/appHarness'
import { mountStack } from '@/core/ui/testStack'
import { HerbEntryController } from '../HerbEntryController'
import HerbToolbar from './HerbToolbar.vue'

const mounted: VueWrapper[] = []

// Popping from the end unmounts the stack before its toolbar and leaves the array empty for the
// next test.
afterEach(() => {
  while (mounted.length > 0) mounted.pop()!.unmount()
})

async function toolbarFor(processId: string): Promise<{ ctrl: HerbEntryController; toolbar: VueWrapper; stack: VueWrapper; harness: Harness }> {
  const { stack, harness } = await mountStack()
  const ctrl = put(HerbEntryController, new HerbEntryController())
  // The toolbar is mounted without props, so the processing id is set on the registered controller
  // first.
  ctrl.state.processId = processId
  const toolbar = mount(HerbToolbar, { attachTo: document.body })
  mounted.push(toolbar, stack)
  return { ctrl, toolbar, stack, harness }
}

async function tap(wrapper: VueWrapper, text: string): Promise<void> {
  // The text must match whole; a label without a button fails here, at the trigger call.
  await wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}

describe('the herb toolbar', () => {
  it.each([
    ['7', ['导入处方', '存为模板', '按倍调量', '清空药材']],
    ['5', ['导入处方', '存为模板', '按倍调量', '清空药材', '添加辅料']],
    ['2', ['导入处方', '存为模板', '按倍调量', '清空药材', '添加辅料']],
  ])('processing %s offers %j', async (processId, labels) => {
    const { toolbar } = await toolbarFor(processId)
    expect(toolbar.findAll('button').map((b) => b.text())).toEqual(labels)
  })

  it('keeps the herbs when the clear question is closed by a tap outside', async () => {
    const { ctrl, toolbar, stack } = await toolbarFor('7')
    ctrl.state.drugList.push({ drugId: 1, drugName: 'A', drugCount: '10', singlePrice: '1', singlePriceOrigin: '1', unitName: '克', unitNameOrigin: '克' })
    await tap(toolbar, '清空药材')
    expect(stack.text()).toContain('是否清空当前所选药材')
    await stack.find('[data-testid="clear-herbs-dialog"]').trigger('click')
    await flushPromises()
    expect(stack.find('[data-testid="clear-herbs-dialog"]').exists()).toBe(false)
    expect(ctrl.state.drugList).toHaveLength(1)
  })

  it('ticks one auxiliary material at a time; 确定 keeps the tick, 取消 clears every tick', async () => {
    const { ctrl, toolbar, stack, harness } = await toolbarFor('5')
    const ticks = (): boolean[] => ctrl.state.auxiliaryOptions.map((o) => o.isSelect)

    await tap(toolbar, '添加辅料')
    const sheet = () => stack.find('[data-testid="auxiliary-sheet"]')
    expect(sheet().text()).toContain(' 请选择辅料 ')
    // The second material replaces the first, and tapping it again does not untick it: only index
    // 2 stays true.
    await tap(stack, '冰糖蜜')
    await tap(stack, '纯蜂蜜')
    await tap(stack, '纯蜂蜜')
    expect(ticks()).toEqual([false, false, true, false])
    await tap(stack, '确定')
    expect(ticks()).toEqual([false, false, true, false])
    expect(harness.toastTexts()).toContain('确定')

    await tap(toolbar, '添加辅料')
    await tap(stack, '取消')
    expect(ticks()).toEqual([false, false, false, false])
    expect(harness.toastTexts()).toContain('取消')
  })
})
