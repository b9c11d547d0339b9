/*
 * Runs the face verification page on a stack above "/login", with the upload mocked and a test
 * camera. `open` fills the shared `cameraList`, pushes the page and mounts the stack; a tap on the
 * start button then begins an attempt, whose outcome is read from the session, the preferences,
 * the toasts and the route list. The mocked upload's answer decides between login and failure, so
 * it must be set before the tap in tests that reach the upload.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import { uploadFaceImage } from '@/core/net/faceUpload'
import type { CameraDescription } from '@/platform/camera'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import { cameraList } from './cameraList'
import FaceAuthPage from './FaceAuthPage.vue'

// Vitest hoists this call above the imports, so the page under test receives the same mock
// function as this file.
vi.mock('@/core/net/faceUpload', () => ({ uploadFaceImage: vi.fn() }))
const upload = vi.mocked(uploadFaceImage)

const FRONT: CameraDescription = { id: 'front', label: 'front camera', facing: 'front' }

let app: Harness
let view: VueWrapper

async function open(args: Record<string, unknown>, cameras: CameraDescription[] = [FRONT]) {
  app = await setUpApp({
    routes: testRoutes(['/login', '/doctorApp'], [{ name: '/authFace', component: FaceAuthPage }]),
    start: '/login',
  })
  // `cameraList` is one exported array that its importers share, so its content is replaced in
  // place. It has to be filled before the page is mounted.
  cameraList.splice(0, cameraList.length, ...cameras)
  // Not awaited: the promise settles only when the page closes, and waiting here would block the
  // test.
  const result = navigator.push('/authFace', args)
  view = mount(StackView, { attachTo: document.body })
  await flushPromises()
  // The promise travels inside an object because an async function that returned it directly would
  // wait for it, and `open` would not finish while the page is open.
  return { result }
}

const startButton = () => view.get('[data-testid="face-start"]')

afterEach(() => {
  view.unmount()
  // The mock is shared by the module's tests; the reset drops both its recorded calls and the
  // answer a test gave it.
  upload.mockReset()
})

describe('FaceAuthPage', () => {
  it('logs in with the token it was given once the face passes, and releases the camera once', async () => {
    upload.mockResolvedValue('200')
    await open({ token: 'tok-face' })
    await startButton().trigger('click')
    await flushPromises()
    const [form, token] = upload.mock.calls[0]!
    expect(token).toBe('tok-face')
    expect([...form.keys()]).toEqual(['file'])
    expect((form.get('file') as File).name).toBe('face.jpg')
    expect(app.platform.preferences.values.get('user_token')).toBe('tok-face')
    expect(app.session.accessToken).toBe('tok-face')
    expect(app.session.isLoggedIn.value).toBe(true)
    // The whole stack, "/login" included, has given way to the main frame.
    expect(navigator.names).toEqual(['/doctorApp'])
    expect(app.toastTexts()).toEqual([])
    expect(app.platform.camera.disposed).toBe(1)
  })

  it.each(['500', ''])('stays logged out and ready for another tap when the answer is %j', async (code) => {
    let answer!: (code: string) => void
    // The upload stays pending until `answer` is called, which gives the test time to see the
    // button text and the scan band of a running attempt.
    upload.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await open({ token: 'tok-face' })
    await startButton().trigger('click')
    expect(startButton().text()).toBe('识别中...')
    expect(view.find('[data-testid="face-scan-band"]').exists()).toBe(true)
    answer(code)
    await flushPromises()
    expect(app.toastTexts()).toEqual(['人脸识别失败'])
    expect(startButton().text()).toBe('开始识别')
    expect(view.find('[data-testid="face-scan-band"]').exists()).toBe(false)
    expect(app.session.isLoggedIn.value).toBe(false)
    expect(app.platform.preferences.values.has('user_token')).toBe(false)
    expect(navigator.names).toEqual(['/login', '/authFace'])
  })

  it('ends an attempt quietly when the camera cannot take a picture', async () => {
    await open({ token: 'tok-face' })
    // Set after the page has opened, so it is the taking of the picture that fails, not the start
    // of the page.
    app.platform.camera.failCapture = true
    await startButton().trigger('click')
    await flushPromises()
    expect(upload).not.toHaveBeenCalled()
    expect(startButton().text()).toBe('开始识别')
    expect(app.toastTexts()).toEqual([])
  })

  it.each([
    ['no camera at all', { token: 'tok-face' }, [], '未检测到摄像头'],
    ['no token', {}, [FRONT], '人脸识别失败'],
  ])('with %s says so in the preview and does nothing on a tap', async (_label, args, cameras, notice) => {
    await open(args, cameras)
    expect(view.get('[data-testid="face-preview"]').text()).toBe(notice)
    await startButton().trigger('click')
    await flushPromises()
    expect(upload).not.toHaveBeenCalled()
    expect(startButton().text()).toBe('开始识别')
    // Holds for both rows: without a token the camera is not opened even though one is listed.
    expect(app.platform.camera.opened).toBe(0)
  })

  it('closes from its back arrow with success, logged out, and releases the camera', async () => {
    const { result } = await open({ token: 'tok-face' })
    await view.get('.app-bar__back').trigger('click')
    await flushPromises()
    // `success: true` comes back although nobody was logged in, so a caller must not take this
    // result as proof of a login.
    await expect(result).resolves.toEqual({ success: true })
    expect(app.session.isLoggedIn.value).toBe(false)
    expect(app.platform.camera.disposed).toBe(1)
  })
})
