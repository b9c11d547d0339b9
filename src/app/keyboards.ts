import { defineAsyncComponent } from 'vue'
import { registerKeyboard } from '@/core/ui/keyboard/keyboardManager'
import {
  registerHerbLetterKeyboard,
  registerHerbQuantityKeyboard,
  registerHerbQuantityKeyboard2,
} from '@/features/herbs/keyboards/registerHerbKeyboards'
import { KeyboardTypes } from './keyboardTypes'

export { KeyboardTypes }

/** Registers the in-app keyboards in their order: the herb-entry three, then the stock number keyboard. */
export function registerAppKeyboards(): void {
  registerHerbLetterKeyboard()
  registerHerbQuantityKeyboard()
  registerHerbQuantityKeyboard2()
  registerKeyboard({
    type: KeyboardTypes.builtInNumber,
    height: 234,
    component: defineAsyncComponent(() => import('@/core/ui/keyboard/StockNumberKeyboard.vue')),
  })
}
