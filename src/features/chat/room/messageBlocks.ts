import type { ChatMessage } from '../ChatMessage'

/** One message of a block with its stable key. */
export interface KeyedMessage {
  key: number
  message: ChatMessage
}

/** A run of neighbouring messages drawn together; newest first, like the list. */
export interface MessageBlock {
  id: number
  items: KeyedMessage[]
}

/** Messages per block: a message arriving redraws its block only, and blocks about a screen high keep what is drawn around the view small. */
export const BLOCK_SIZE = 10

/**
 * Splits the chat list (newest first) into blocks of stable membership, so that a message put
 * in front of a long list, or a page of older ones added behind it, leaves the other blocks (and
 * their rows) as they were: an unchanged block is handed back as the same object.
 *
 * Every message has a key that grows towards the newest; its block is the key divided by the
 * block size. The usual changes (messages in front, a page behind, a message put in place of
 * another) cost in proportion to what changed; anything else numbers the list afresh.
 */
export class MessageBlocks {
  private last: ChatMessage[] = []
  private blocks: MessageBlock[] = []
  /** Keys of the newest and the oldest message of `last`. */
  private newestKey = 0
  private oldestKey = 1

  /** The blocks of `list`, newest first; `list` is read, never kept. */
  blocksOf(list: readonly ChatMessage[]): MessageBlock[] {
    if (!this.replacedInPlace(list) && !this.grownAtTheEnds(list)) this.rebuild(list)
    this.last = list.slice()
    return this.blocks
  }

  /** Same length, a few messages put in place of others: each keeps its place's key. */
  private replacedInPlace(list: readonly ChatMessage[]): boolean {
    const last = this.last
    if (list.length !== last.length || list.length === 0) return false
    const changed: number[] = []
    for (let i = 0; i < list.length; i++) {
      if (list[i] !== last[i]) changed.push(i)
      if (changed.length > BLOCK_SIZE) return false
    }
    if (changed.length === 0) return true
    const blocks = this.blocks.slice()
    for (const index of changed) {
      const key = this.newestKey - index
      const at = blocks.findIndex((b) => b.id === blockOf(key))
      const block = blocks[at]!
      blocks[at] = {
        id: block.id,
        items: block.items.map((item) => (item.key === key ? { key, message: list[index]! } : item)),
      }
    }
    this.blocks = blocks
    return true
  }

  /** The last list, with messages in front of it and older ones behind it. */
  private grownAtTheEnds(list: readonly ChatMessage[]): boolean {
    const last = this.last
    if (last.length === 0) return false
    const front = list.indexOf(last[0]!)
    if (front < 0 || list.length < front + last.length) return false
    for (let i = 1; i < last.length; i++) if (list[front + i] !== last[i]) return false
    const blocks = this.blocks.slice()
    for (let i = front - 1; i >= 0; i--) {
      const key = ++this.newestKey
      const head = blocks[0]
      if (head && head.id === blockOf(key)) blocks[0] = { id: head.id, items: [{ key, message: list[i]! }, ...head.items] }
      else blocks.unshift({ id: blockOf(key), items: [{ key, message: list[i]! }] })
    }
    for (let i = front + last.length; i < list.length; i++) {
      const key = --this.oldestKey
      const tail = blocks[blocks.length - 1]
      if (tail && tail.id === blockOf(key)) blocks[blocks.length - 1] = { id: tail.id, items: [...tail.items, { key, message: list[i]! }] }
      else blocks.push({ id: blockOf(key), items: [{ key, message: list[i]! }] })
    }
    this.blocks = blocks
    return true
  }

  private rebuild(list: readonly ChatMessage[]): void {
    // fresh keys below every key handed out before, so no row takes another's key
    const start = Math.min(this.oldestKey - 1, 0)
    const blocks: MessageBlock[] = []
    list.forEach((message, i) => {
      const key = start - i
      const tail = blocks[blocks.length - 1]
      if (tail && tail.id === blockOf(key)) tail.items.push({ key, message })
      else blocks.push({ id: blockOf(key), items: [{ key, message }] })
    })
    this.blocks = blocks
    this.newestKey = start
    this.oldestKey = start - list.length + 1
  }
}

function blockOf(key: number): number {
  return Math.floor(key / BLOCK_SIZE)
}

/** The place of the message of `key` within its block, 0 to BLOCK_SIZE - 1: its own while it is there. */
export function slotInBlock(key: number): number {
  return key - blockOf(key) * BLOCK_SIZE
}
