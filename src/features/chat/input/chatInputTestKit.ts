/*
 * Builds a chat room around one component: a test app, a fake API client, a real controller and a
 * mounted host that provides the controller. Tests act on the component and then read the sent
 * commands and the top page through the returned functions, which look afresh at each call.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { navigator } from '@/core/navigation/navigator'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import { ChatRoomController } from '../ChatRoomController'
import { provideChatRoom } from '../chatRoomContext'

/**
 * Text, although the controller is given the number 25, because commands and request paths carry
 * the id as text.
 */
export const DIAG_ID = '25'
/**
 * Stored as the user_id preference below; roomCommands expects every command to go to the room of
 * this name.
 */
export const ROOM_ID = 'doc_room_1'

/** The pages the input bar opens, each a trivial page. */
export const OPENED_PAGES = ['/chatGroup', '/caseHistory', '/chinaMedicine', '/westMedicine', '/quickReply', '/diagnoseOver']

export interface ChatRoomFixture {
  app: Harness
  api: FakeApiClient
  room: ChatRoomController
  wrapper: VueWrapper
  /** The texts sent into the video room, decoded. */
  roomCommands(): Array<Record<string, unknown>>
  /** The top entry of the stack. */
  top(): { name: string; args: Record<string, unknown>; props: Record<string, unknown> }
}

/** A doctor's chat room of consultation 25 (or an assistant's, by `senderCode`) around `component`. */
export async function mountInChatRoom(
  component: Component,
  options: { senderCode?: string; props?: Record<string, unknown>; loaded?: boolean } = {},
): Promise<ChatRoomFixture> {
  const app = await setUpApp({ routes: testRoutes(OPENED_PAGES), start: '/chatGroup', prefs: { user_id: ROOM_ID } })
  // Installed before the mount, so that requests made while the component sets up already reach
  // the fake.
  const api = installFakeApiClient()
  const room = new ChatRoomController({
    fromOrigin: 'doctorConsult',
    senderCode: options.senderCode ?? '2',
    doctorInfo: { diagId: 25, doctorName: '张医生' },
    patInfo: { patId: 3001, patName: '刘建国' },
    fromSource: false,
  })
  // Only an explicit false leaves the room unloaded; when the option is left out, the state is
  // filled directly, without a request.
  if (options.loaded !== false) {
    room.state.statusInfo = { orderStatus: 2, countdown: 100, exceptionType: 0, exception_name: '' }
    room.state.emrId = '7025'
    room.state.uploadToken = 'token-1'
  }
  // The room is provided in a parent's setup so that the component rendered below it can find it.
  const Host = defineComponent({
    setup() {
      provideChatRoom(room)
      return () => h(component, options.props ?? {})
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  await flushPromises()
  return {
    app,
    api,
    room,
    wrapper,
    roomCommands: () =>
      app.platform.videoRoom.callsNamed('sendCustomCommand').map(([roomId, text]) => {
        // The result drops the room id, so a command sent to a wrong room has to fail here or go
        // unnoticed.
        if (roomId !== ROOM_ID) throw new Error(`sent into room ${String(roomId)}`)
        return JSON.parse(String(text)) as Record<string, unknown>
      }),
    top: () => {
      const entry = navigator.top!
      return { name: entry.name, args: entry.args, props: entry.props }
    },
  }
}
