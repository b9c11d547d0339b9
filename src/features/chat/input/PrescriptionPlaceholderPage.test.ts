/*
 * Opens the prescription placeholder above a chat page and checks what closing it sends into the
 * video room. The open helper attaches the chat room, if the test wants one, before it pushes the
 * page. The status line is withdrawn only when that room's consultation is the one named in the
 * page's doctorInfo.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import StackView from '@/app/navigation/StackView.vue'
import { navigator } from '@/app/navigation/navigator'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import { ChatRoomController } from '../ChatRoomController'
import PrescriptionPlaceholderPage from './PrescriptionPlaceholderPage.vue'

let app: Harness
let stack: VueWrapper
let room: ChatRoomController | null

async function open(route: string, roomDiagId: number | null, args: Record<string, unknown>) {
  app = await setUpApp({
    routes: testRoutes(['/chatGroup'], [
      { name: '/westMedicine', component: PrescriptionPlaceholderPage },
    ]),
    start: '/chatGroup',
    prefs: { user_id: 'room-1' },
  })
  room = null
  if (roomDiagId !== null) {
    room = new ChatRoomController({ fromOrigin: 'doctorConsult', senderCode: '2', doctorInfo: { diagId: roomDiagId }, patInfo: {}, fromSource: false })
    room.attach()
  }
  stack = mount(StackView, { attachTo: document.body })
  // The push settles only once the page is popped, so awaiting it here would block the test.
  void navigator.push(route, args)
  await flushPromises()
}

/**
 * Skips the room id, the first value of a call, and decodes the second, which is JSON text.
 */
const commands = () => app.platform.videoRoom.callsNamed('sendCustomCommand').map(([, text]) => JSON.parse(String(text)))

afterEach(() => {
  room?.close()
  stack.unmount()
})

describe('PrescriptionPlaceholderPage', () => {
  it('shows its name and arguments, and withdraws the chat’s status line when it closes', async () => {
    await open('/westMedicine', 25, { patInfo: { patName: '刘建国' }, doctorInfo: { diagId: 25 } })
    expect(stack.text()).toContain('WesternPrescriptionPage')
    expect(stack.find('[data-arg="patInfo"]').text()).toBe('{"patName":"刘建国"}')
    expect(commands()).toEqual([])
    navigator.pop()
    await flushPromises()
    // The room was given the number 25, but the command carries the id as text.
    expect(commands()).toEqual([{ msg: 'STATUSRESTORE', diag_id: '25', type: 'STATUSRESTORE' }])
  })

  // The second row has a room for 26 under a page for 25, so checking merely that some room is
  // open would withdraw the status line of the wrong chat.
  it.each([
    ['no chat room is open', null],
    ['the open chat room is another consultation’s', 26],
  ])('sends nothing when %s', async (_, roomDiagId) => {
    await open('/westMedicine', roomDiagId, { patInfo: {}, doctorInfo: { diagId: 25 } })
    navigator.pop()
    await flushPromises()
    expect(commands()).toEqual([])
    expect(navigator.names).toEqual(['/chatGroup'])
  })
})
