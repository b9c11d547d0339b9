/*
 * Checks the order, heights and lazy loading of the keyboards that `registerAppKeyboards` puts
 * into the shared registry.
 */
import { describe, expect, it } from 'vitest'
import { registeredKeyboard, registeredKeyboardTypes } from '@/core/ui/keyboard/keyboardManager'
import { registerAppKeyboards } from './keyboards'

describe('registerAppKeyboards', () => {
  it('registers the herb-entry keyboards, then the stock number keyboard, each fetched on first use', () => {
    registerAppKeyboards()
    expect(registeredKeyboardTypes()).toEqual(['CKUserEnKeyboard', 'CKUserNumberKeyboard', 'CKUserNumberKeyboard2', 'CKNumberKeyboard'])
    expect(registeredKeyboardTypes().map((type) => registeredKeyboard(type)?.height)).toEqual([184, 234, 234, 234])
    for (const type of registeredKeyboardTypes()) {
      // Vue sets `__asyncLoader` on what `defineAsyncComponent` returns; a directly imported
      // component lacks it. Reading it fetches nothing.
      expect((registeredKeyboard(type)?.component as { __asyncLoader?: unknown }).__asyncLoader).toBeTypeOf('function')
    }
  })
})
