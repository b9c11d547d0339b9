import { inject, provide, type InjectionKey } from 'vue'
import type { ChatRoomController } from './ChatRoomController'

const chatRoomKey: InjectionKey<ChatRoomController> = Symbol('chat-room')

/** Makes the page's chat room controller available to its items and input parts. */
export function provideChatRoom(controller: ChatRoomController): void {
  provide(chatRoomKey, controller)
}

/** The controller of the chat room page this component is part of. */
export function useChatRoom(): ChatRoomController {
  const controller = inject(chatRoomKey, null)
  if (!controller) throw new Error('useChatRoom() outside the chat room page')
  return controller
}
