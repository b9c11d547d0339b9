import { h, type FunctionalComponent } from 'vue'
import { ListImage } from '@/core/ui/ListImage'
import { dw } from '@/core/ui/layout'
import avatarPlaceholder from '@/assets/images/doctor_chat/avatar_placeholder.svg'
import picturePlaceholder from '@/assets/images/doctor_chat/picture_placeholder.svg'
import { pictureAddress } from './cardFields'

type ChatPictureProps = {
  /** The address as the record holds it; only an http(s) address is loaded. */
  src: unknown
  /** Width and height in design units. */
  size: number
  /** A round avatar (placeholder: a person) rather than a square picture (placeholder: a landscape). */
  round?: boolean
}

/**
 * A square or round picture of a chat item, or the placeholder picture when its address may not be
 * loaded. The placeholder lies under the picture, so it also shows while the picture loads and
 * where it fails (the list image hides itself then).
 */
export const ChatPicture: FunctionalComponent<ChatPictureProps> = (props) => {
  const address = pictureAddress(props.src)
  const size = dw(props.size)
  return h(
    'span',
    {
      class: 'chat-picture',
      'data-picture': address,
      style: {
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        boxSizing: 'border-box',
        overflow: 'hidden',
        borderRadius: props.round ? '50%' : dw(4),
        background: `#fff url("${props.round ? avatarPlaceholder : picturePlaceholder}") center / cover no-repeat`,
      },
    },
    address === '' ? [] : [h(ListImage, { key: address, src: address, size: props.size, style: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } })],
  )
}
ChatPicture.props = {
  src: { required: true },
  size: { type: Number, required: true },
  round: { type: Boolean, default: false },
}
