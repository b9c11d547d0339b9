/*
 * Checks that InPlaceText updates its text without replacing the text node, by holding on to the
 * node across a change.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { InPlaceText } from './InPlaceText'

describe('InPlaceText', () => {
  it('changes the text of the node it drew instead of drawing a new one', async () => {
    const text = ref('问诊中，倒计时 02:05')
    const wrapper = mount(defineComponent(() => () => h('span', [h(InPlaceText, { text: text.value })])))
    const node = wrapper.element.firstChild
    text.value = '问诊中，倒计时 02:04'
    await nextTick()
    expect(wrapper.text()).toBe('问诊中，倒计时 02:04')
    // Identity is the point here: a replaced node would show the same text and pass the check
    // above.
    expect(wrapper.element.firstChild).toBe(node)
    wrapper.unmount()
  })
})
