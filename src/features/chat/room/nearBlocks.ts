import { onMounted, onUnmounted, ref, watch, type Ref } from 'vue'
import type { MessageBlock } from './messageBlocks'

/** The newest history blocks left to the browser's own skipping when the list is drawn. */
const FIRST_NEAR_BLOCKS = 6
/** Blocks brought near at a time when the oldest near one comes close to the view. */
const NEAR_STEP = 6
/**
 * Older blocks are brought near while the oldest near block is less than two screens above the
 * view (well beyond the margin in which the browser draws a skipped block, so that a block is near
 * before it shows) or lower than the view's top: after a jump above the near blocks, older ones are
 * brought near a step each frame until they reach the view.
 */
const NEAR_MARGIN = '200% 0px 1000000px 0px'

/**
 * How many of the newest history blocks are near, so that the browser decides for each of them
 * in every frame whether it is drawn; the older ones are far: skipped outright, at their last
 * drawn size, with nothing to check in a frame. One element, the oldest near block, is watched:
 * when the view comes close to it, older blocks are brought near. A block once near stays near,
 * so a frame costs in proportion to what the doctor has scrolled through, not to the chat.
 */
export function useNearBlocks(
  scroller: Readonly<Ref<HTMLElement | null>>,
  blocks: Readonly<Ref<readonly MessageBlock[]>>,
): Readonly<Ref<number>> {
  const canWatch = typeof IntersectionObserver !== 'undefined'
  const near = ref(canWatch ? FIRST_NEAR_BLOCKS : Number.POSITIVE_INFINITY)
  let observer: IntersectionObserver | null = null
  let watched: Element | null = null

  function watchOldestNear(): void {
    if (!observer) return
    if (watched) observer.unobserve(watched)
    watched = null
    if (near.value >= blocks.value.length) return
    watched = scroller.value?.querySelector('.chat-block:not(.chat-block--far)') ?? null
    if (watched) observer.observe(watched)
  }

  onMounted(() => {
    if (!canWatch) return
    observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) near.value += NEAR_STEP
      },
      { root: scroller.value, rootMargin: NEAR_MARGIN },
    )
    watchOldestNear()
  })
  watch([near, blocks], watchOldestNear, { flush: 'post' })
  onUnmounted(() => observer?.disconnect())
  return near
}
