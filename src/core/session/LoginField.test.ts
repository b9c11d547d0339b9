/*
 * Checks how the login field filters typing, waits for composed text and passes its look and keys
 * on to the Vant field. `mountField` ties the field to a ref, and the tests compare that model
 * with the text in the real input element, since the two can drift apart.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import LoginField from './LoginField.vue'

/** A field bound to a model, as the login pages use it. */
function mountField(props: Record<string, unknown>, initial = '') {
  const model = ref(initial)
  // `model.value` is read once here, so updates flow from the field to the ref but not back into
  // the prop. A test that changes the ref must also call `setProps`.
  const view = mount(LoginField, {
    props: { leftIcon: 'phone-o', ...props, modelValue: model.value, 'onUpdate:modelValue': (value: string) => (model.value = value) },
    attachTo: document.body,
  })
  const input = view.get('input')
  return { view, model, input, element: input.element as HTMLInputElement }
}

describe('LoginField', () => {
  // Only the part before a point counts, so '138.5' gives '138' and not '1385', while other
  // foreign characters are just skipped: '13a8-00 1' gives '138001'.
  it.each([
    ['a digit field keeps the digits only', { type: 'digit' }, '', '13a8-00 1', '138001'],
    ['a digit field drops what follows a point', { type: 'digit' }, '', '138.5', '138'],
    ['text beyond maxlength is cut', { type: 'digit', maxlength: 6 }, '', '12345678', '123456'],
    ['a full field takes nothing more', { type: 'digit', maxlength: 6 }, '123456', '1234567', '123456'],
    ['a text field takes any text', {}, '', 'zhuli01 医助', 'zhuli01 医助'],
  ])('%s', async (_label, props, initial, typed, kept) => {
    const { view, model, input, element } = mountField(props, initial)
    await input.setValue(typed)
    expect(model.value).toBe(kept)
    // The element needs its own check: when '1234567' is typed into a field already holding
    // '123456', the model does not change, yet the extra digit must still vanish from the input.
    expect(element.value).toBe(kept)
    view.unmount()
  })

  it('takes nothing while a word is being composed, and the composed text at its end', async () => {
    const { view, model, input, element } = mountField({})
    await input.trigger('compositionstart')
    // The element already shows the text while the model stays empty; the model takes it at
    // `compositionend`, with no further input event.
    element.value = '医'
    await input.trigger('input')
    expect(model.value).toBe('')
    await input.trigger('compositionend')
    expect(model.value).toBe('医')
    view.unmount()
  })

  it('draws the model, a field of Vant with its icon and input type, and hands Enter to the page', async () => {
    const { view, model, element } = mountField({ type: 'digit', placeholder: '请输入手机号', 'data-testid': 'phone' }, '138')
    expect(element.value).toBe('138')
    model.value = '13800'
    await view.setProps({ modelValue: model.value })
    expect(element.value).toBe('13800')
    expect(view.get('[data-testid="phone"]').classes()).toContain('van-field')
    expect(view.get('.van-field__left-icon i').classes()).toContain('van-icon-phone-o')
    expect(element.type).toBe('tel')
    expect(element.inputMode).toBe('numeric')
    expect(element.placeholder).toBe('请输入手机号')

    // `cancelable` is required: on an event that cannot be cancelled `preventDefault` has no
    // effect, and `defaultPrevented` would stay false.
    const enter = new KeyboardEvent('keypress', { key: 'Enter', cancelable: true })
    element.dispatchEvent(enter)
    expect(enter.defaultPrevented).toBe(true)
    expect(view.emitted('keypress')?.[0]?.[0]).toBe(enter)
    view.unmount()
  })
})
