/*
 * Mounts the button alone and checks its two duties: showing a press by its colour, which follows
 * pointer events, and reporting a tap, which follows the click event.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import CapsuleButton from './CapsuleButton.vue'

enableAutoUnmount(afterEach)

describe('CapsuleButton', () => {
  it('turns the action blue while pressed and back to its colour when released, then reports the tap', async () => {
    const button = mount(CapsuleButton, { props: { label: '确定接诊', backgroundColor: 'white' } })
    const face = button.find('button')
    const background = () => (face.element as HTMLElement).style.background
    expect(background()).toBe('white')
    await face.trigger('pointerdown')
    // The DOM implementation may give the colour back as written or as rgb(); #2196f3 and rgb(33,
    // 150, 243) are the same blue.
    expect(background().toLowerCase()).toMatch(/^(#2196f3|rgb\(33, 150, 243\))$/)
    await face.trigger('pointerup')
    await face.trigger('click')
    expect(background()).toBe('white')
    expect(button.emitted('click')).toHaveLength(1)
  })

  it('takes no tap while disabled, and again once enabled', async () => {
    const button = mount(CapsuleButton, { props: { label: '提交资料', disabled: true } })
    await button.find('button').trigger('click')
    expect(button.emitted('click')).toBeUndefined()
    await button.setProps({ disabled: false })
    await button.find('button').trigger('click')
    // Exactly one: the tap made while disabled was not kept for later.
    expect(button.emitted('click')).toHaveLength(1)
  })
})
