import { defineAsyncComponent } from 'vue'
import { registerKeyboard } from '@/core/ui/keyboard/keyboardManager'
import { registerHerbKeyboards } from '@/features/herbs/keyboards/registerHerbKeyboards'
import { KeyboardTypes } from '@/core/ui/keyboard/keyboardTypes'

/** Registers the in-app keyboards in their order: the herb-entry three, then the stock number keyboard. */
export function registerAppKeyboards(): void {
  registerHerbKeyboards()
  registerKeyboard({
    type: KeyboardTypes.builtInNumber,
    height: 234,
    component: defineAsyncComponent(() => import('@/core/ui/keyboard/StockNumberKeyboard.vue')),
  })
}
