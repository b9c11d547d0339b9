import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import type { PreferenceValue } from '@/platform/preferences'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import VideoCallPage from './VideoCallPage.vue'
import { VIDEO_CALL_ROUTE } from './VideoEngineService'

export const DOCTOR_ROOM = 'doc-7'

export interface VideoKit {
  harness: Harness
  api: FakeApiClient
  stack: VueWrapper
  engine: Harness['platform']['videoRoom']
  /** The commands sent into the room: [room, text, targets]. */
  sent(): unknown[][]
  /** Opens a call page as a "sendVideo" would, and lets its view arrive. */
  openCall(args?: Record<string, unknown>): Promise<void>
}

/**
 * The app core with a logged-in doctor, the stack on screen, the doctor's room id stored and the
 * call page routed.
 */
export async function setUpVideo(prefs: Record<string, PreferenceValue> = {}): Promise<VideoKit> {
  const harness = await setUpApp({
    prefs: { user_token: 'tok', user_id: DOCTOR_ROOM, ...prefs },
    routes: testRoutes(['/a', '/b', '/login'], [{ name: VIDEO_CALL_ROUTE, component: VideoCallPage }]),
    start: '/a',
  })
  const api = installFakeApiClient()
  const stack = mount(StackView, { attachTo: document.body })
  const engine = harness.platform.videoRoom
  return {
    harness,
    api,
    stack,
    engine,
    sent: () => engine.callsNamed('sendCustomCommand'),
    async openCall(args = { userName: '王芳', userId: 'pat-1', headPic: null, diag_status: '2', diag_id: 25 }) {
      void navigator.push(VIDEO_CALL_ROUTE, args)
      await flushPromises()
    },
  }
}
