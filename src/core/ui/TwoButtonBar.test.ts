/*
 * Checks the order, the events and the optional parts of a bar with two or three buttons. Buttons
 * are picked by their position in the DOM, so each click relies on the order asserted just before
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import TwoButtonBar from './TwoButtonBar.vue'

// Each mounted bar is unmounted after its test.
enableAutoUnmount(afterEach)

describe('TwoButtonBar', () => {
  it('shows the secondary action left of the primary one and reports each tap as its own event', async () => {
    const bar = mount(TwoButtonBar, { props: { secondaryLabel: '返回修改', primaryLabel: '确认并提交' } })
    const buttons = bar.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['返回修改', '确认并提交'])
    await buttons[1]!.trigger('click')
    expect(bar.emitted('primary')).toHaveLength(1)
    // An event that never fired is undefined in emitted(), not an empty list.
    expect(bar.emitted('secondary')).toBeUndefined()
    await buttons[0]!.trigger('click')
    expect(bar.emitted('secondary')).toHaveLength(1)
  })

  it('puts the gold action between the two, with its own event, only when it has a label', async () => {
    const bar = mount(TwoButtonBar, { props: { secondaryLabel: '病历详情', primaryLabel: '联系患者', middleLabel: '处方笺', compact: true } })
    const buttons = bar.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['病历详情', '处方笺', '联系患者'])
    // With the middle button present, index 1 is no longer the primary action, hence the check
    // that primary stays silent.
    await buttons[1]!.trigger('click')
    expect(bar.emitted('middle')).toHaveLength(1)
    expect(bar.emitted('primary')).toBeUndefined()
    // Taking the label from the mounted bar must remove the button, not leave an empty one.
    await bar.setProps({ middleLabel: undefined })
    expect(bar.findAll('button').map((b) => b.text())).toEqual(['病历详情', '联系患者'])
  })

  it.each([
    [true, true],
    [undefined, false],
  ])('draws the top rule only when divided (divided=%s)', (divided, ruled) => {
    const bar = mount(TwoButtonBar, { props: { secondaryLabel: '新增处方', primaryLabel: '签名确认提交', divided } })
    expect(bar.find('footer').classes().includes('two-button-bar--divided')).toBe(ruled)
  })
})
