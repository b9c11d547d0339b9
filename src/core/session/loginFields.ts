import type { Ref } from 'vue'

/** What a login page does with its `LoginField`s. */
export interface LoginFieldHandle {
  focus(): void
  blur(): void
}

/**
 * Keyboard handling of a login page's fields: `blurFields` takes the keyboard down, and
 * `onPageTap`, the page's tap handler, does so for a tap anywhere but on an input.
 */
export function loginFieldBlur(...fields: Ref<LoginFieldHandle | null>[]) {
  function blurFields(): void {
    for (const field of fields) field.value?.blur()
  }

  function onPageTap(event: MouseEvent): void {
    const target = event.target as Element | null
    if (!target?.closest('input')) blurFields()
  }

  return { blurFields, onPageTap }
}
