import { defineAsyncComponent } from 'vue'
import { KeyboardTypes } from '@/core/ui/keyboard/keyboardTypes'
import { registerKeyboard } from '@/core/ui/keyboard/keyboardManager'

/*
 * The herb-entry keyboards. Their code is fetched the first time a field asks for one, so the
 * start-up carries only these registrations; the panel keeps its height meanwhile.
 */

/** Registers the letter keyboard, then the two quantity keyboards. */
export function registerHerbKeyboards(): void {
  registerKeyboard({
    type: KeyboardTypes.letters,
    height: 184,
    component: defineAsyncComponent(() => import('./HerbLetterKeyboard.vue')),
  })
  registerKeyboard({
    type: KeyboardTypes.number,
    height: 234,
    component: defineAsyncComponent(() => import('./HerbQuantityKeyboard.vue')),
  })
  registerKeyboard({
    type: KeyboardTypes.number2,
    height: 234,
    component: defineAsyncComponent(() => import('./HerbQuantityKeyboard2.vue')),
  })
}
