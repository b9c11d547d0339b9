/*
 * Checks that the keyboard root shows the panel for whichever focused field names a registered
 * keyboard, whether the focus came before or after mounting. A stub keyboard stands in for the
 * keys, and the fields are plain inputs outside the mounted component, so only focus and the
 * shared keyboard state link the two.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import KeyboardRoot from './KeyboardRoot.vue'
import { hideCustomKeyboard, registerKeyboard } from './keyboardManager'

/**
 * The target prop is declared because a registered keyboard is handed the focused field.
 */
const Keys = defineComponent({ props: { target: { type: Object, required: true } }, setup: () => () => h('div', { class: 'test-keys' }) })
registerKeyboard({ type: 'TestKeys', height: 100, component: Keys })

function field(keyboard?: string): HTMLInputElement {
  const input = document.createElement('input')
  if (keyboard) input.dataset.keyboard = keyboard
  document.body.append(input)
  return input
}

afterEach(() => {
  // The active keyboard is module state that outlives a mounted root, so it is cleared between
  // tests.
  hideCustomKeyboard()
  document.body.innerHTML = ''
})

describe('KeyboardRoot', () => {
  it('shows the keyboard of a field focused before it was there, and closes it when the field loses the focus', async () => {
    const input = field('TestKeys')
    input.focus()
    const root = mount(KeyboardRoot, { attachTo: document.body })
    await nextTick()
    expect(root.find('.keyboard-root__panel .test-keys').exists()).toBe(true)
    // The focus goes to no other element, so it cannot count as having moved to a key.
    input.blur()
    await nextTick()
    expect(root.find('.keyboard-root__panel').exists()).toBe(false)
    root.unmount()
  })

  it('shows none for a focused field that names no keyboard, and one for a field focused later', async () => {
    field().focus()
    const root = mount(KeyboardRoot, { attachTo: document.body })
    await nextTick()
    expect(root.find('.keyboard-root__panel').exists()).toBe(false)
    field('TestKeys').focus()
    await nextTick()
    expect(root.find('.keyboard-root__panel .test-keys').exists()).toBe(true)
    root.unmount()
  })
})
