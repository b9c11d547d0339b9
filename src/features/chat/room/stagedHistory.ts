import { onScopeDispose, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { BLOCK_SIZE, type MessageBlock } from './messageBlocks'

/**
 * The history blocks (newest first) to draw. The first page comes in two turns: the newest blocks,
 * a screenful at the bottom where the view is, at once; the older ones after the next frame. A
 * page of cards drawn in one go keeps the doctor's first taps waiting for one long task; in two
 * turns each task and each frame does a part. Every later change is drawn at once.
 */
export function useStagedHistory(blocks: Readonly<Ref<readonly MessageBlock[]>>): {
  shown: Readonly<ShallowRef<readonly MessageBlock[]>>
  /** The older blocks of the first page are still to come: the top of the list is not there yet. */
  staging: Readonly<Ref<boolean>>
} {
  const shown = shallowRef<readonly MessageBlock[]>([])
  const staging = ref(false)
  let cancelTurn: (() => void) | null = null

  function showAll(): void {
    cancelTurn?.()
    cancelTurn = null
    staging.value = false
    shown.value = blocks.value
  }

  watch(
    blocks,
    (all) => {
      if (shown.value.length > 0 || staging.value) return showAll()
      const first = newestScreenful(all)
      if (first.length === all.length) return showAll()
      shown.value = first
      staging.value = true
      cancelTurn = afterNextFrame(showAll)
    },
    { immediate: true },
  )
  onScopeDispose(() => cancelTurn?.())
  return { shown, staging }
}

/** The newest blocks that hold BLOCK_SIZE messages between them, or all there are. */
function newestScreenful(blocks: readonly MessageBlock[]): readonly MessageBlock[] {
  let messages = 0
  let count = 0
  while (count < blocks.length && messages < BLOCK_SIZE) messages += blocks[count++]!.items.length
  return blocks.slice(0, count)
}

/** Runs `turn` in a task of its own after the next frame has been drawn; returns the cancel. */
function afterNextFrame(turn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(turn, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
