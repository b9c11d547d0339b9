import { h, type FunctionalComponent, type VNode, type VNodeArrayChildren } from 'vue'
import { isOwnSide, type ChatMessage } from '../ChatMessage'
import type { ChatRoomController } from '../ChatRoomController'
import { useChatRoom } from '../chatRoomContext'
import { pictureAddress } from './cardFields'
import './chatPicture.css'
import './chatRow.css'

/**
 * A row's avatar, the picture of its side (`src`): the message list draws each side's picture
 * over the placeholder as a background (see rowAvatars), so that a row makes no image element
 * of its own and loads its picture only once it is drawn: the rows of a block out of view are
 * never styled.
 */
function avatar(src: unknown): VNode {
  return h('span', { class: 'chat-picture chat-picture--round chat-row__avatar', 'data-picture': avatarAddress(src) })
}

/** The checked addresses of the portraits, which every row asks for: a few, each parsed once. */
const avatarAddresses = new Map<unknown, string>()
const MAX_REMEMBERED_AVATARS = 64

function avatarAddress(src: unknown): string {
  let address = avatarAddresses.get(src)
  if (address === undefined) {
    if (avatarAddresses.size >= MAX_REMEMBERED_AVATARS) avatarAddresses.clear()
    address = pictureAddress(src)
    avatarAddresses.set(src, address)
  }
  return address
}

/**
 * One row of the message list, its side by the message's sender alone: on the own side a flexible
 * space, `content` and the avatar of the chat room's `doctorInfo`; on the other side the avatar of
 * its `patInfo`, then `content`. Plain elements, for the items that draw their row themselves.
 */
export function chatRow(message: ChatMessage, room: ChatRoomController, content: VNodeArrayChildren, withAvatar = true): VNode {
  if (isOwnSide(message)) {
    const children = withAvatar ? [...content, avatar(room.state.doctorInfo.portrait)] : content
    return h('div', { class: 'chat-row chat-row--own', 'data-side': 'own' }, children)
  }
  const children = withAvatar ? [avatar(room.state.patInfo.portrait), ...content] : content
  return h('div', { class: 'chat-row', 'data-side': 'other' }, children)
}

/** The row of `chatRow` around the default slot, for the cards. */
export const ChatRow: FunctionalComponent<{ message: ChatMessage; avatar?: boolean }> = (props, { slots }) =>
  chatRow(props.message, useChatRoom(), slots.default?.() ?? [], props.avatar)
ChatRow.props = {
  message: { type: Object, required: true },
  avatar: { type: Boolean, default: true },
}
