import { defineAsyncComponent, defineComponent, h } from 'vue'
import { registerKeyboard } from '@/core/ui/keyboard/keyboardManager'

/** Fetched the first time a field asks for an in-app keyboard; the panel keeps its height meanwhile. */
const PlaceholderKeyboard = defineAsyncComponent(() =>
  import('@/core/ui/keyboard/PlaceholderKeyboard.vue').then((module) => module.default),
)

/** Type names of the in-app keyboards. */
export const KeyboardTypes = {
  letters: 'CKUserEnKeyboard',
  number: 'CKUserNumberKeyboard',
  number2: 'CKUserNumberKeyboard2',
  builtInNumber: 'CKNumberKeyboard',
} as const

function placeholderKeyboard(letters: boolean) {
  return defineComponent({
    props: { target: { type: Object as () => HTMLInputElement, required: true } },
    setup: (props) => () => h(PlaceholderKeyboard, { target: props.target, letters }),
  })
}

/** Registers the in-app keyboards in their order: the herb-entry three, then the plain number keyboard. */
export function registerAppKeyboards(): void {
  registerKeyboard({ type: KeyboardTypes.letters, height: 184, component: placeholderKeyboard(true) })
  registerKeyboard({ type: KeyboardTypes.number, height: 234, component: placeholderKeyboard(false) })
  registerKeyboard({ type: KeyboardTypes.number2, height: 234, component: placeholderKeyboard(false) })
  registerKeyboard({ type: KeyboardTypes.builtInNumber, height: 234, component: placeholderKeyboard(false) })
}
