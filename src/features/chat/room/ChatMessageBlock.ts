import { cloneVNode, defineComponent, h, withMemo, type PropType, type VNode } from 'vue'
import { useChatRoom } from '../chatRoomContext'
import { messageItem } from '../items/ChatMessageItem'
import { slotInBlock, type KeyedMessage } from './messageBlocks'
import './chatMessageBlock.css'

/**
 * A run of messages (given newest first), drawn oldest first; redrawn only when its own members
 * change. `growing`: the block that new messages join, always drawn (see its style). `far`: well
 * above the view, never drawn until it is brought near (see nearBlocks).
 *
 * Each row is drawn once and kept while its message and the avatars stay the same: a message
 * joining the block adds its row and leaves the others' elements alone, and no row makes a
 * component of its own unless its card is one.
 */
export const ChatMessageBlock = defineComponent({
  name: 'ChatMessageBlock',
  props: {
    items: { type: Array as PropType<readonly KeyedMessage[]>, required: true },
    growing: { type: Boolean, default: false },
    far: { type: Boolean, default: false },
  },
  setup(props) {
    const room = useChatRoom()
    // the rows of the last drawing, by their slot in the block
    let drawn: VNode[] = []
    return () => {
      const ownPortrait = room.state.doctorInfo.portrait
      const otherPortrait = room.state.patInfo.portrait
      const previous = drawn
      const rows: VNode[] = []
      drawn = []
      for (let i = props.items.length - 1; i >= 0; i--) {
        const { key, message } = props.items[i]!
        const slot = slotInBlock(key)
        const row = withMemo(
          [message, ownPortrait, otherPortrait],
          () => blockRow(key, messageItem(message, room)),
          previous,
          slot,
        )
        drawn[slot] = row
        rows.push(row)
      }
      return h('div', { class: blockClass(props.growing, props.far) }, rows)
    }
  },
})

const ROW_CLASS = 'chat-block__item'

/**
 * The row of a block for the item of a message: an item of plain elements (a text message) is the
 * row itself, one element fewer to make, style and lay out for the commonest message; a card, or
 * the empty place of a kind without an item, goes into a row of its own.
 */
function blockRow(key: number, item: VNode | null): VNode {
  if (item && typeof item.type === 'string') return cloneVNode(item, { key, class: ROW_CLASS })
  return h('div', { key, class: ROW_CLASS }, [item])
}

function blockClass(growing: boolean, far: boolean): string {
  if (growing) return 'chat-block chat-block--growing'
  return far ? 'chat-block chat-block--far' : 'chat-block'
}
