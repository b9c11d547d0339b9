import { computed, type ComputedRef } from 'vue'
import type { ChatRoomState } from '../ChatRoomController'
import { cssUrl, pictureAddress } from '../items/cardFields'
import { usePictureLoaded } from './pictureLoaded'

/**
 * What the message list sets for its rows' avatars: each side's picture, the doctor side's from
 * `doctorInfo` and the other side's from `patInfo`, once for all rows (a row's own style would be
 * set and read again for each row); and, once a side's picture has loaded, that the rows leave
 * out the placeholder under it, which would only be painted over.
 */
export function useRowAvatars(state: ChatRoomState): {
  style: ComputedRef<Record<string, string>>
  classes: ComputedRef<Record<string, boolean>>
} {
  const own = computed(() => pictureAddress(state.doctorInfo.portrait))
  const other = computed(() => pictureAddress(state.patInfo.portrait))
  const ownLoaded = usePictureLoaded(() => own.value)
  const otherLoaded = usePictureLoaded(() => other.value)
  const picture = (address: string) => (address === '' ? 'none' : cssUrl(address))
  return {
    style: computed(() => ({ '--chat-own-avatar': picture(own.value), '--chat-other-avatar': picture(other.value) })),
    classes: computed(() => ({ 'chat-list--own-avatar': ownLoaded.value, 'chat-list--other-avatar': otherLoaded.value })),
  }
}
