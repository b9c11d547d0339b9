import type { RoomUser } from '@/platform/videoRoom'
import { settle, videoEngine } from './engine'

export const VideoRoomCommands = {
  /**
   * Sends a command text into the room `roomID`, to `targets` in their order, or to every
   * member when the list is empty. Answers the engine's error code.
   */
  async sendRoomCommand(roomID: string, text: string, targets: readonly RoomUser[]): Promise<number> {
    const toUsers = targets.map((t) => ({ userID: t.userID, userName: t.userName }))
    const result = await videoEngine().sendCustomCommand(roomID, text, toUsers)
    return result.errorCode
  },
}

/** The doctor's own stream and camera preview, on the main channel. */
export const VideoStreamControls = {
  startPublishing(streamID: string): Promise<void> {
    return settle(videoEngine().startPublishingStream(streamID))
  },
  stopPublishing(): Promise<void> {
    return settle(videoEngine().stopPublishingStream())
  },
  startPreview(viewId: number): Promise<void> {
    return settle(videoEngine().startPreview(viewId))
  },
  stopPreview(): Promise<void> {
    return settle(videoEngine().stopPreview())
  },
}
