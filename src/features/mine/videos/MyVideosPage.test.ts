/*
 * Drives the videos page through a real navigation stack, with the platform, the HTTP client and
 * the cloud storage replaced by fakes. `open` builds the app, installs the API answers and pushes
 * the page; the helpers then tap buttons by their text, and the tests read back the requests,
 * uploads, toasts and controller state those taps left behind. `harness`, `api`, `stack` and
 * `result` are shared and assigned anew by `open`, so each test has to call it before using any
 * other helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { find } from '@/core/container'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import { settings } from '@/core/settings'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { loadingHud } from '@/core/ui/loadingHud'
import { settleSheet } from '@/core/ui/sheets/testSheets'
import { overrideCloudUpload } from '@/core/net/imageUpload'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import MyVideosPage from './MyVideosPage.vue'
import { VideoListController } from './VideoListController'

const LIST = '/dapi/content/index'
const STORE = '/dapi/content/store'
const TOKEN = '/dapi/qiniu/upload-token'

/**
 * `extra` is spread last, so a test can override a default field, as the long-title test does with
 * `title`.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `视频${id}`,
  video: `http://images.test/v${id}.mp4`,
  created_at: '2024-02-01 10:00:00',
  view: 3,
  status: 1,
  status_d: '待审核',
  type: 2,
  duration: 60,
  ...extra,
})

/** The server's list of `total` videos, answered page by page. */
function serveVideos(api: FakeApiClient, total: number): void {
  api.answer(LIST, (request) => {
    const { page, limit } = request.map as { page: number; limit: number }
    // Ids count from 1 and the slice cuts out one page: with 20 videos and a limit of 15, page 2
    // holds ids 16 to 20.
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * limit, page * limit)
    return { code: 200, msg: 'ok', data: { total, current_page: page, list: ids.map((id) => row(id)) } }
  })
}

describe('MyVideosPage', () => {
  let harness: Harness
  let api: FakeApiClient
  let stack: VueWrapper
  let result: Promise<unknown>

  async function open(options: { total?: number; doctorInfo?: Record<string, unknown> } = {}) {
    harness = await setUpApp({
      prefs: { doctor_info: JSON.stringify(options.doctorInfo ?? { doctorsId: 1024, doctorName: '张明远' }) },
      routes: testRoutes(['/a'], [{ name: '/publishVideo', component: MyVideosPage }]),
      start: '/a',
    })
    // The fake client and its answers must be in place before the push below, because the page
    // asks for its token and first list page as it opens.
    api = installFakeApiClient()
    api.answer(TOKEN, { code: 200, msg: 'ok', data: { token: 'tok-1' } })
    serveVideos(api, options.total ?? 3)
    // The fraction is deliberate: 83.5 has to reach the server as 83.
    harness.platform.videoPlayers.duration = 83.5
    stack = mount(StackView, { attachTo: document.body })
    // The promise is kept, not awaited: it settles when the page closes, and the last test reads
    // the result from it.
    result = navigator.push('/publishVideo')
    await settleSheet()
  }

  const controller = () => find(VideoListController)
  const tiles = () => stack.findAll('[data-testid="video-tile"]')
  // Gives undefined when no button has the text, which the tests also use to tell whether the
  // source sheet is open.
  const buttonNamed = (text: string) => stack.findAll('button').find((b) => b.text() === text)
  const listRequests = () => api.requestsTo(LIST).map((r) => r.map)

  async function tap(text: string): Promise<void> {
    const button = buttonNamed(text)
    if (!button) throw new Error(`no button "${text}"`)
    await button.trigger('click')
    await settleSheet()
  }

  /** "发布视频", the title typed into its sheet and "确认". */
  async function enterTitle(title: string): Promise<void> {
    await tap('发布视频')
    await stack.get('[data-testid="text-input-sheet"] textarea').setValue(title)
    await tap('确认')
  }

  // Passing null stands for a cancelled picker; the default file replaces only an omitted
  // argument, so null reaches the queue.
  async function publishPicked(title = '八段锦跟练', file: File | null = new File(['webm'], 'clip.webm', { type: 'video/webm' })) {
    // The file is queued first because the tap on "相册" calls the picker at once.
    harness.platform.imagePicker.queue.push(file)
    await enterTitle(title)
    // Read after the title step and just before the tap, since the storage key carries the time at
    // which it is built.
    const pickedAt = Date.now()
    await tap('相册')
    return pickedAt
  }

  beforeEach(() => {
    // With the clock faked, time does not run on between reading `pickedAt` and building the key,
    // so the tests can expect the exact key.
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2024-03-01T08:00:00Z'))
  })
  afterEach(() => {
    stack.unmount()
    // One test replaces the storage client; the override outlives the test unless it is taken back
    // here.
    overrideCloudUpload(null)
    vi.useRealTimers()
  })

  it('shows the first page of videos, each tile playing its own address, with its state', async () => {
    await open({ total: 2 })
    expect(listRequests()).toEqual([{ limit: 15, page: 1, type: 2 }])
    expect(tiles().map((t) => t.get('[data-testid="video-title"]').text())).toEqual(['视频1', '视频2'])
    expect(harness.platform.videoPlayers.opened.map((p) => p.source)).toEqual(['http://images.test/v1.mp4', 'http://images.test/v2.mp4'])
    expect(tiles()[0]!.find('[data-testid="video-player"] video').exists()).toBe(true)
    expect(tiles()[0]!.get('[data-testid="content-status"]').classes()).toContain('content-status--awaiting')
  })

  it('sets the playback speed from the tile’s pop-up', async () => {
    await open({ total: 1 })
    await stack.get('[aria-label="播放速度"]').trigger('click')
    await stack.findAll('[role="menuitemradio"]').find((e) => e.text() === '1.5x')!.trigger('click')
    // With a single video the first opened player belongs to its tile. The pop-up must also be
    // gone once a speed is chosen.
    expect(harness.platform.videoPlayers.opened[0]!.playbackRate).toBe(1.5)
    expect(stack.find('[role="menuitemradio"]').exists()).toBe(false)
  })

  it('draws a title of more than 10 characters smaller', async () => {
    await open({ total: 0 })
    serveVideos(api, 0)
    // This fixed answer takes the place of the paged one, and the reload below fetches it. The two
    // titles sit on either side of the limit: 10 characters keep the normal size, 11 get the
    // smaller one.
    api.answer(LIST, { code: 200, msg: 'ok', data: { total: 2, list: [row(1, { title: '一'.repeat(10) }), row(2, { title: '一'.repeat(11) })] } })
    await controller().refreshVideos()
    await flushPromises()
    expect(tiles().map((t) => t.get('[data-testid="video-title"]').classes('video-tile__title--long'))).toEqual([false, true])
  })

  it('uploads a picked video under the doctor’s id and the time, and publishes it with its length in whole seconds', async () => {
    await open()
    const pickedAt = await publishPicked()
    const [put] = harness.platform.cloudUpload.puts
    expect(put!.options).toEqual({ key: `1024_${pickedAt}.mp4`, token: 'tok-1', forceBySingle: false, partSize: 4, concurrency: 5 })
    expect(harness.platform.imagePicker.asked).toEqual(['gallery'])
    // The picked file is opened in one player only, the one that reads its length.
    expect(harness.platform.videoPlayers.opened.filter((p) => p.source === put!.file)).toHaveLength(1)
    const [store] = api.requestsTo(STORE)
    // Comparing the JSON texts also fixes the order of the fields, which `toEqual` would ignore.
    expect(JSON.stringify(store!.map)).toBe(
      JSON.stringify({ duration: 83, title: '八段锦跟练', type: 2, video: `${settings.imageBaseUrl}1024_${pickedAt}.mp4` }),
    )
    // The second request is the reload that follows the stored video; it asks for page 1 again.
    expect(listRequests()).toEqual([{ limit: 15, page: 1, type: 2 }, { limit: 15, page: 1, type: 2 }])
    expect(controller().state).toMatchObject({ uploadStatus: 'Success', newDuration: 83 })
    expect(loadingHud.mode).toBe('none')
    expect(harness.toastTexts()).toEqual([])
  })

  it('waits for the picked file’s length when the upload ends first', async () => {
    await open()
    // Set after the page has opened, so the tiles' players are prepared as usual and only the
    // picked file's player is held.
    harness.platform.videoPlayers.holdPreparing = true
    await publishPicked()
    expect(api.requestsTo(STORE)).toHaveLength(0)
    // The picked file's player is the last one opened, as the grid reloads only after the video is
    // stored. Publishing waits for its `prepare`, so the store request goes out only now.
    harness.platform.videoPlayers.opened.at(-1)!.finishPreparing()
    await flushPromises()
    expect(api.requestsTo(STORE)[0]!.map).toMatchObject({ duration: 83 })
  })

  it('records with "拍摄" and leaves the source sheet open', async () => {
    await open()
    harness.platform.imagePicker.queue.push(new File(['webm'], 'rec.webm'))
    await enterTitle('居家艾灸')
    await tap('拍摄')
    expect(harness.platform.imagePicker.asked).toEqual(['camera'])
    expect(api.requestsTo(STORE)).toHaveLength(1)
    // The album choice would have closed the sheet; after recording, its buttons are still there.
    expect(buttonNamed('相册')).toBeDefined()
  })

  it('keys the video with "未认证" when the stored record has no doctor id', async () => {
    await open({ doctorInfo: { doctorName: '张明远' } })
    const pickedAt = await publishPicked()
    expect(harness.platform.cloudUpload.puts[0]!.options.key).toBe(`未认证_${pickedAt}.mp4`)
  })

  // Storage can fail by answering with a failed result or by rejecting. The rows hold functions
  // because `harness` does not exist until `open` has run inside the test.
  it.each([
    ['refused by the storage', () => (harness.platform.cloudUpload.fail = true)],
    ['thrown by the client', () => overrideCloudUpload({ putFile: () => Promise.reject(new Error('offline')) })],
  ])('an upload %s shows "上传视频失败", publishes nothing and leaves the page usable', async (_, breakUpload) => {
    await open()
    breakUpload()
    await publishPicked()
    expect(harness.toastTexts()).toEqual(['上传视频失败'])
    expect(api.requestsTo(STORE)).toHaveLength(0)
    // An overlay left up would block every later tap, including the second try below.
    expect([loadingHud.mode, loadingHud.blocksTouches]).toEqual(['none', false])

    // the next try goes through
    overrideCloudUpload(null)
    // Both ways of failing are undone, whichever row is running.
    harness.platform.cloudUpload.fail = false
    await publishPicked('第二次')
    expect(api.requestsTo(STORE)).toHaveLength(1)
  })

  it('uploads with an empty token when the token request was refused', async () => {
    await open()
    api.answer(TOKEN, { code: 500, msg: 'no', data: null })
    // The page already fetched "tok-1" while opening, so the token is loaded again to meet the
    // refusal. The refusal replaces the old token with an empty one, and the upload still goes
    // out.
    await controller().loadUploadToken()
    await publishPicked()
    expect(harness.platform.cloudUpload.puts[0]!.options.token).toBe('')
  })

  // Twenty characters is the last accepted length. Blanks around the title count too: 19
  // characters and 2 blanks make 21, which is refused.
  it.each([
    ['20 characters', '一'.repeat(20), true],
    ['21 characters', '一'.repeat(21), false],
    ['20 characters with blanks around them', ` ${'一'.repeat(19)} `, false],
  ])('a title of %s goes on to the source sheet: %s', async (_, title, accepted) => {
    await open()
    await enterTitle(title)
    expect(buttonNamed('相册') !== undefined).toBe(accepted)
    expect(harness.toastTexts()).toEqual(accepted ? [] : ['标题不能大于20个字'])
    if (accepted) expect(controller().state.newTitle).toBe(title)
  })

  it('a blank title is answered by the sheet itself', async () => {
    await open()
    await enterTitle('   ')
    expect(harness.toastTexts()).toEqual(['请输入'])
    expect(stack.find('[data-testid="text-input-sheet"]').exists()).toBe(true)
  })

  it('a cancelled picker sends nothing and shows nothing', async () => {
    await open()
    // With no file the controller returns before it opens a player or starts an upload.
    await publishPicked('标题', null)
    expect(harness.platform.cloudUpload.puts).toHaveLength(0)
    expect(harness.toastTexts()).toEqual([])
  })

  it('shows the answer’s message when the server refuses the video, and keeps the grid', async () => {
    await open()
    api.answer(STORE, { code: 422, msg: '视频时长错误', data: null })
    await publishPicked()
    expect(harness.toastTexts()).toEqual(['视频时长错误'])
    // Only the opening request is there: a refused video does not reload the list.
    expect(listRequests()).toHaveLength(1)
  })

  describe('deleting from a tile’s menu', () => {
    async function chooseDelete(): Promise<void> {
      // The second tile shows the video with id 2, which the delete path and `selectedId` are
      // checked against.
      await tiles()[1]!.get('[aria-label="更多"]').trigger('click')
      await stack.findAll('[role="menuitem"]').find((e) => e.text() === '删除')!.trigger('click')
      await settleSheet()
    }

    it('asks "确定删除该视频？" and on "确认" deletes the video and reloads the grid', async () => {
      await open()
      await chooseDelete()
      expect(stack.text()).toContain('确定删除该视频？')
      await tap('确认')
      expect(api.requests.filter((r) => r.method === 'delete').map((r) => r.path)).toEqual(['/dapi/content/destroy/2'])
      expect(controller().state.selectedId).toBe('2')
      // One request from opening the page and one from the reload after the deletion.
      expect(listRequests()).toHaveLength(2)
    })

    it('sends nothing after "取消"', async () => {
      await open()
      await chooseDelete()
      await tap('取消')
      expect(api.requests.filter((r) => r.method === 'delete')).toHaveLength(0)
      // Declining skips both the delete request and the reload.
      expect(listRequests()).toHaveLength(1)
    })
  })

  it('pages 15 tiles at a time with type 2 and starts again at page 1 on a reload', async () => {
    await open({ total: 20 })
    expect(tiles()).toHaveLength(15)
    // Page 2 brings the remaining 5 of 20 videos, which also marks the list as finished.
    await controller().loadMoreVideos()
    await flushPromises()
    expect(tiles()).toHaveLength(20)
    expect(controller().videos.state.finished).toBe(true)
    await controller().refreshVideos()
    await flushPromises()
    expect(listRequests()).toEqual([
      { limit: 15, page: 1, type: 2 },
      { limit: 15, page: 2, type: 2 },
      { limit: 15, page: 1, type: 2 },
    ])
    // A reload replaces the list instead of adding to it, so the count falls from 20 back to 15.
    expect(tiles()).toHaveLength(15)
  })

  it('closes from the back arrow with success, releasing the players', async () => {
    await open({ total: 1 })
    // Publishing first opens a player on the picked file, so the release check below covers that
    // one as well as the tiles' players.
    await publishPicked()
    await stack.get('[aria-label="返回"]').trigger('click')
    await expect(result).resolves.toEqual({ success: true })
    await settleSheet()
    expect(harness.platform.videoPlayers.opened.every((p) => p.released)).toBe(true)
    // The controller leaves the container together with its page, and looking it up afterwards
    // throws.
    expect(() => find(VideoListController)).toThrow()
  })
})
