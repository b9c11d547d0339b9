import { h, type FunctionalComponent } from 'vue'
import { listImage } from '@/core/ui/ListImage'
import { dw } from '@/core/ui/layout'
import { pictureAddress } from './cardFields'
import './chatPicture.css'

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
      class: props.round ? 'chat-picture chat-picture--round' : 'chat-picture',
      'data-picture': address,
      style: { width: size, height: size },
    },
    address === '' ? [] : [listImage(address, props.size)],
  )
}
ChatPicture.props = {
  src: { required: true },
  size: { type: Number, required: true },
  round: { type: Boolean, default: false },
}
