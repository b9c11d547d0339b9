/** A live chat message received in the video room, its `from_type` set to "3". */
export type RoomChatMessage = Record<string, unknown> & { type: string; from_type: '3' }

export type ChatRoomReceiver = (message: RoomChatMessage) => void | Promise<void>

/**
 * The chat room's hand-in for live messages. Pages that share the chat room's controller may
 * each register; the earliest registration still present receives, as with the container.
 */
const receivers: ChatRoomReceiver[] = []

export function registerChatRoomReceiver(receiver: ChatRoomReceiver): void {
  if (!receivers.includes(receiver)) receivers.push(receiver)
}

export function unregisterChatRoomReceiver(receiver: ChatRoomReceiver): void {
  const index = receivers.indexOf(receiver)
  if (index >= 0) receivers.splice(index, 1)
}

export function currentChatRoomReceiver(): ChatRoomReceiver | undefined {
  return receivers[0]
}
