import { onBeforeUnmount } from 'vue'

export const DELETE_REPEAT_MS = 200

/**
 * The repeat of a held delete key. `press` starts a 200 ms repeat (only on a non-empty text);
 * each tick calls `onTick` while the text is not empty; `release` ends it. The timer lives only
 * between press and release, and never outlives the keyboard.
 */
export function useDeleteRepeat(text: () => string, onTick: () => void) {
  let timer: ReturnType<typeof setInterval> | undefined
  let repeated = false

  function stop(): void {
    if (timer === undefined) return
    clearInterval(timer)
    timer = undefined
  }

  function press(): void {
    stop()
    repeated = false
    if (text() === '') return
    timer = setInterval(() => {
      repeated = true
      if (text() !== '') onTick()
    }, DELETE_REPEAT_MS)
  }

  /** Whether the press that ended with this click was a tap (it did not repeat). Resets the mark. */
  function takeTap(): boolean {
    const tap = !repeated
    repeated = false
    return tap
  }

  onBeforeUnmount(stop)
  return { press, release: stop, takeTap }
}
