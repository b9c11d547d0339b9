/*
 * Runs the outpatient form inside the real navigation stack, with a fake API client, image picker
 * and upload client, and checks both the page and the controller's form state. `open` must come
 * first: it assigns the harness, the API client and the stack that the helpers use. The clock is
 * frozen at `NOW` because an image's storage key contains the time of its upload, which makes the
 * resulting addresses predictable. The nested group replaces the upload client with one whose
 * uploads end on command, to test overlapping uploads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { find } from '@/core/container'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import { settings } from '@/core/settings'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { settleSheet } from '@/core/ui/sheets/testSheets'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import type { UploadResult } from '@/platform/cloudUpload'
import { OutpatientVisitController } from './OutpatientVisitController'
import OutpatientVisitPage from './OutpatientVisitPage.vue'
import { overrideCloudUpload } from '@/core/net/imageUpload'

const TOKEN_PATH = '/dapi/qiniu/upload-token'
const image = (name = 'case.png') => new File(['png'], name, { type: 'image/png' })
/**
 * In milliseconds this is 1709280000000, the number that appears in the expected keys and
 * addresses.
 */
const NOW = new Date('2024-03-01T08:00:00Z').getTime()

describe('OutpatientVisitPage', () => {
  let harness: Harness
  let api: FakeApiClient
  let stack: VueWrapper
  let result: Promise<unknown>

  // `tokenAnswer` sets up the reply to the token request, so a test can swap the default token for
  // a refusal or a failure. It runs before the push because the page asks for its token on
  // opening. The stored `memberId` 25 becomes the first part of each image key.
  async function open(tokenAnswer: (fake: FakeApiClient) => void = (f) => f.answer(TOKEN_PATH, { code: 200, msg: 'ok', data: { token: 'tok-1' } })) {
    harness = await setUpApp({
      prefs: { doctor_info: JSON.stringify({ memberId: '25', doctorName: '王医生' }) },
      routes: testRoutes(['/a', '/patientList'], [{ name: '/menZhenOnline', component: OutpatientVisitPage }]),
      start: '/a',
    })
    api = installFakeApiClient()
    tokenAnswer(api)
    stack = mount(StackView, { attachTo: document.body })
    result = navigator.push('/menZhenOnline')
    await flushPromises()
  }

  // Looked up on each call, since the controller exists only while its page is open; after
  // closing, `find` throws.
  const form = () => find(OutpatientVisitController).form
  const tiles = () => stack.findAll('[data-testid="case-tile"]')
  const addTile = () => stack.find('[aria-label="添加图片"]')
  const buttonNamed = (text: string) => stack.findAll('button').find((b) => b.text() === text)

  /** Taps `target` (a tile or the add tile), then the sheet's row `row`, and lets the upload finish. */
  async function pickVia(target: ReturnType<typeof addTile>, row: '相册' | '拍摄', file: File | null = image()) {
    // The file has to be queued before the sheet's row is tapped, as that tap starts the picker. A
    // null entry plays a cancelled pick.
    harness.platform.imagePicker.queue.push(file)
    await target.trigger('click')
    await flushPromises()
    await buttonNamed(row)!.trigger('click')
    await settleSheet()
  }

  beforeEach(() => {
    // Freezes `Date` as well as the timers; a test that needs a second key moves the clock itself.
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => {
    stack.unmount()
    // Drops any upload client a test has put in, so that the next test uploads through its own
    // harness again.
    overrideCloudUpload(null)
  })

  it('shows the form with its placeholder, a live counter bounded at 200 and the eight chips', async () => {
    await open()
    expect(stack.text()).toContain('门诊在线')
    expect(stack.text()).toContain('请添加患者')
    expect(stack.find('.description__count').text()).toBe('0/200')
    await stack.find('textarea').setValue('头痛三天')
    expect(stack.find('.description__count').text()).toBe('4/200')
    expect(stack.find('textarea').attributes('maxlength')).toBe('200')
    expect(stack.findAll('.duration-chip').map((c) => c.text())).toEqual([
      '一周内', '一月内', '半年内', '一年以内', '一到三年', '三到五年', '五到十年', '十年以上',
    ])
    expect(tiles()).toHaveLength(0)
    expect(addTile().exists()).toBe(true)
  })

  it('selectDuration leaves exactly one chip selected and keeps that option as the choice', async () => {
    await open()
    const chip = (name: string) => stack.findAll('.duration-chip').find((c) => c.text() === name)!
    await chip('一周内').trigger('click')
    // 一年以内 is the fourth name, at index 3, so its `type` and `value` are both 4. The earlier
    // choice of 一周内 must lose its mark.
    await chip('一年以内').trigger('click')
    expect(stack.findAll('.duration-chip--selected').map((c) => c.text())).toEqual(['一年以内'])
    expect(form().selectedDuration).toEqual({ name: '一年以内', isSelect: true, type: 4, value: 4 })
    expect(form().durationOptions.filter((o) => o.isSelect)).toHaveLength(1)
  })

  it('uploads a gallery image under memberId_ and the time in ms, and shows it', async () => {
    await open()
    await pickVia(addTile(), '相册')
    const [put] = harness.platform.cloudUpload.puts
    expect(put!.options).toEqual({ key: '25_1709280000000', token: 'tok-1', forceBySingle: false, partSize: 4, concurrency: 5 })
    // Thirteen digits mean milliseconds; the same time in seconds would have ten.
    expect(put!.options.key).toMatch(/^25_\d{13}$/)
    expect(harness.platform.imagePicker.asked).toEqual(['gallery'])
    expect(form().caseImages).toEqual([`${settings.imageBaseUrl}25_1709280000000`])
    expect(tiles()[0]!.find('img').attributes('src')).toBe(`${settings.imageBaseUrl}25_1709280000000`)
    expect(form().uploadStatus).toBe('Success')
    expect(form().uploadProgress).toBe(1)
    // The form is on top again, so picking from the gallery has closed the sheet, unlike taking a
    // photo, which leaves an overlay there.
    expect(navigator.top?.name).toBe('/menZhenOnline')
  })

  it('takes a photo with "拍摄" and leaves the sheet open', async () => {
    await open()
    await pickVia(addTile(), '拍摄')
    expect(harness.platform.imagePicker.asked).toEqual(['camera'])
    expect(form().caseImages).toHaveLength(1)
    expect(navigator.top?.kind).toBe('overlay')
  })

  it('hides the add tile at three images; removing one brings it back and the next upload is appended', async () => {
    await open()
    // Fills the slots directly, without uploads; the flush afterwards lets the tiles redraw.
    form().caseImages.push('u/1', 'u/2', 'u/3')
    await flushPromises()
    expect(addTile().exists()).toBe(false)

    // Removing slot 0 moves the others up: u/2 and u/3 remain, two of three, so the add tile
    // returns and the next upload goes to the end.
    await tiles()[0]!.find('[aria-label="删除图片"]').trigger('click')
    expect(form().caseImages).toEqual(['u/2', 'u/3'])
    // The delete button sits inside a tile that opens the sheet when tapped, so this checks that
    // deleting did not open it too.
    expect(navigator.top?.name).toBe('/menZhenOnline')
    expect(addTile().exists()).toBe(true)

    await pickVia(addTile(), '相册')
    expect(form().caseImages).toEqual(['u/2', 'u/3', `${settings.imageBaseUrl}25_1709280000000`])
    expect(addTile().exists()).toBe(false)
  })

  it('replaces the image of a tapped tile and keeps the others in order', async () => {
    await open()
    form().caseImages.push('u/1', 'u/2', 'u/3')
    await flushPromises()
    // The second tile is slot 1, so only u/2 gives way and u/3 keeps its place.
    await pickVia(tiles()[1]!, '相册')
    expect(form().caseImages).toEqual(['u/1', `${settings.imageBaseUrl}25_1709280000000`, 'u/3'])
  })

  // The set-up is a function because `harness` is assigned only by `open`; it runs after that and
  // before the pick.
  it.each([
    ['refused by the storage', () => (harness.platform.cloudUpload.fail = true), 'Error'],
    [
      'ending in another status than "Success"',
      () =>
        overrideCloudUpload({
          putFile: async (_file, options, listeners = {}) => {
            listeners.onStatus?.({ name: 'Canceled' })
            // The result says `ok`, yet the upload must count as failed: the last reported status
            // decides, and here it is "Canceled".
            return { ok: true, key: options.key }
          },
        }),
      'Canceled',
    ],
  ])('toasts "上传图片失败" for an upload %s and keeps the images', async (_, setUpUpload, status) => {
    await open()
    form().caseImages.push('u/1')
    setUpUpload()
    await pickVia(addTile(), '相册')
    expect(harness.toastTexts()).toEqual(['上传图片失败'])
    expect(form().caseImages).toEqual(['u/1'])
    expect(form().uploadStatus).toBe(status)
  })

  describe('photos taken from the add sheet left open', () => {
    /** An upload client whose puts end only when told to, in any order. */
    function manualUploads() {
      // Holds one finisher per upload in the order the uploads started, so `running[1]` ends the
      // second one whenever the test calls it. A finisher reports the status first and resolves
      // after, because the status has to be known when the result is judged.
      const running: Array<(status: 'Success' | 'Error') => void> = []
      overrideCloudUpload({
        putFile: (_file, options, listeners = {}) =>
          new Promise<UploadResult>((resolve) => {
            listeners.onStatus?.({ name: 'Uploading' })
            running.push((status) => {
              listeners.onStatus?.({ name: status })
              resolve({ ok: status === 'Success', key: options.key })
            })
          }),
      })
      return running
    }
    // The address of an image whose upload started `ms` after `NOW`, for example 25_1709280000001
    // behind the base address for 1.
    const address = (ms: number) => `${settings.imageBaseUrl}25_${NOW + ms}`
    /** One more "拍摄" on the sheet already open, at `ms` after the first. */
    async function shootAgain(ms: number) {
      // Without moving the clock, two photos would get the same key and their addresses could not
      // be told apart.
      vi.setSystemTime(NOW + ms)
      harness.platform.imagePicker.queue.push(image())
      await buttonNamed('拍摄')!.trigger('click')
      await settleSheet()
    }

    it('adds a second photo taken once the first upload has finished, not in place of the first', async () => {
      const running = manualUploads()
      await open()
      form().caseImages.push('u/1')
      await pickVia(addTile(), '拍摄')
      // The first upload ends before the second photo is taken, so the second must find its place
      // from the list as it is then, and join behind the first instead of overwriting it.
      running[0]!('Success')
      await flushPromises()
      await shootAgain(1)
      running[1]!('Success')
      await flushPromises()
      expect(form().caseImages).toEqual(['u/1', address(0), address(1)])
      expect(addTile().exists()).toBe(false)
    })

    // One image is there already, so two of the four uploads fit. Uploads 3 and 2 succeed early
    // but wait for upload 0, which started before them. Once it ends, 0 and 2 are added and the
    // row is full, so 3 is left out without a toast; the single toast belongs to the failed upload
    // 1.
    it('keeps uploads ending out of order in the order they started, each judged by its own status, up to three', async () => {
      const running = manualUploads()
      await open()
      form().caseImages.push('u/1')
      await pickVia(addTile(), '拍摄')
      await shootAgain(1)
      await shootAgain(2)
      await shootAgain(3)
      running[3]!('Success')
      running[1]!('Error')
      running[2]!('Success')
      await flushPromises()
      // Nothing is added yet, although two later uploads have already succeeded.
      expect(form().caseImages).toEqual(['u/1'])
      running[0]!('Success')
      await flushPromises()
      expect(form().caseImages).toEqual(['u/1', address(0), address(2)])
      expect(harness.toastTexts()).toEqual(['上传图片失败'])
    })
  })

  // A cancelled pick is not a failure: no upload starts and no toast appears.
  it('does nothing when the picker is cancelled', async () => {
    await open()
    await pickVia(addTile(), '相册', null)
    expect(harness.platform.cloudUpload.puts).toHaveLength(0)
    expect(harness.toastTexts()).toEqual([])
    expect(form().caseImages).toEqual([])
  })

  // The two cases take different ways through `loadUploadToken`: a code other than 200 skips
  // reading the token, while a failed request lands in the catch. Neither stops the upload from
  // going out.
  it.each([
    ['a refused token request', (f: FakeApiClient) => f.answer(TOKEN_PATH, { code: 500, msg: 'no', data: null })],
    ['a failed token request', (f: FakeApiClient) => f.fail(TOKEN_PATH)],
  ])('uploads with an empty token after %s', async (_, answer) => {
    await open(answer)
    expect(form().uploadToken).toBe('')
    await pickVia(addTile(), '相册')
    expect(harness.platform.cloudUpload.puts[0]!.options.token).toBe('')
  })

  it('opens the patient picker and keeps the placeholder when it comes back', async () => {
    await open()
    await stack.find('.patient-row__pick').trigger('click')
    expect(navigator.top?.name).toBe('/patientList')
    // Even a result that reports success leaves the patient row as it was.
    navigator.pop({ success: true })
    await flushPromises()
    expect(stack.find('.patient-row__placeholder').text()).toBe('请添加患者')
  })

  it('closes from the back arrow with success and takes its controller along', async () => {
    await open()
    await stack.find('[aria-label="返回"]').trigger('click')
    await expect(result).resolves.toEqual({ success: true })
    await flushPromises()
    // The lookup is wrapped in a function so that `toThrow` can make the call and catch its error.
    expect(() => find(OutpatientVisitController)).toThrow()
  })
})
