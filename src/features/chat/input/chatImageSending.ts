import { settings } from '@/core/settings'
import { showToast, showToastOnce } from '@/core/ui/toast'
import { platform } from '@/platform'
import type { PickSource } from '@/platform/imagePicker'
import type { ChatRoomController } from '../ChatRoomController'
import { ChatImageUploader } from './ChatImageUploader'

export const UPLOAD_FAILED_TOAST = '上传图片失败'

/**
 * The image tools: pick or take one picture, upload it and send its address into the chat. Each
 * upload is judged by its own outcome, so two at once do not read each other's; progress is not shown.
 */
export async function sendChatImage(room: ChatRoomController, source: PickSource): Promise<void> {
  const file = await platform().imagePicker.pickImage(source)
  if (!file) return
  const key = `${room.diagId}_${Date.now()}`
  const { status } = await ChatImageUploader(file, room.state.uploadToken, key)
  if (status !== 'Success') {
    // the camera's toast goes through the busy flag: a second failed shot in a row shows one
    void (source === 'camera' ? showToastOnce : showToast)(UPLOAD_FAILED_TOAST)
    return
  }
  const url = settings.imageBaseUrl + key
  room.state.imageUrl = url
  room.sendImage(url)
}
