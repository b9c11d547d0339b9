import { nextTick, onMounted, useTemplateRef, watch, type Ref } from 'vue'

/**
 * Lets a textarea grow with its text from one line up to `maxLines` lines; beyond that it
 * scrolls. Call it after every change of the text.
 */
export function fitTextarea(el: HTMLTextAreaElement | null | undefined, maxLines: number): void {
  if (!el) return
  const style = getComputedStyle(el)
  const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.4 || 20
  const padding = (parseFloat(style.paddingTop) || 0) + (parseFloat(style.paddingBottom) || 0)
  const max = lineHeight * maxLines + padding
  el.style.height = 'auto'
  const wanted = Math.min(el.scrollHeight || lineHeight + padding, max)
  el.style.height = `${Math.max(wanted, lineHeight + padding)}px`
  el.style.overflowY = el.scrollHeight > max ? 'auto' : 'hidden'
}

/**
 * The text field of an input sheet, the textarea with `ref="field"`: focused when the sheet
 * opens and, unless it has a fixed height, grown with `text` up to `maxLines` lines.
 */
export function useSheetField(text: Ref<string>, fixedHeight: () => number, maxLines = 5): Readonly<Ref<HTMLTextAreaElement | null>> {
  const field = useTemplateRef<HTMLTextAreaElement>('field')
  const fit = () => {
    if (fixedHeight() === 0) fitTextarea(field.value, maxLines)
  }
  onMounted(() => {
    fit()
    field.value?.focus({ preventScroll: true })
  })
  watch(text, () => nextTick(fit))
  return field
}
