import { onUnmounted } from 'vue'

export const LONG_PRESS_MS = 500
/** A finger that moves further than this is scrolling, not pressing. */
const SLOP_PX = 10

/**
 * Taps and long presses on the items of one list, with one timer for the whole list. A press held
 * for 500 ms, or the browser's own context menu (a right click, or a long touch where the browser
 * reports one), calls `onLongPress` once, and the click that ends it is no tap; any other click
 * calls `onTap`.
 */
export function useLongPress<T>(onTap: (item: T) => void, onLongPress: (item: T) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false
  let startX = 0
  let startY = 0

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function fire(item: T): void {
    cancel()
    fired = true
    onLongPress(item)
  }

  onUnmounted(cancel)

  function down(event: PointerEvent, item: T): void {
    cancel()
    fired = false
    if (event.button !== 0) return
    startX = event.clientX
    startY = event.clientY
    timer = setTimeout(() => fire(item), LONG_PRESS_MS)
  }

  function move(event: PointerEvent): void {
    if (timer !== undefined && Math.hypot(event.clientX - startX, event.clientY - startY) > SLOP_PX) cancel()
  }

  function contextMenu(event: Event, item: T): void {
    event.preventDefault()
    if (!fired) fire(item)
  }

  function click(item: T): void {
    const endsLongPress = fired
    fired = false
    if (!endsLongPress) onTap(item)
  }

  return {
    /** The listeners of one item's element (`v-on="press.on(item)"`). */
    on(item: T) {
      return {
        pointerdown: (event: PointerEvent) => down(event, item),
        pointermove: move,
        pointerup: cancel,
        pointercancel: cancel,
        pointerleave: cancel,
        contextmenu: (event: Event) => contextMenu(event, item),
        click: () => click(item),
      }
    },
  }
}
