import type { Locator, Page } from '@playwright/test'
import { SAMPLE_VIDEO } from '../standin/sampleVideo'
import { DOCTOR } from './support/addresses'
import { frameLayer, layer, loadingHud, toast } from './support/app'
import { expect, queryOf, scrollToEnd, startSignedIn, test } from './support/consult'
import { jsonBody, type Standin } from './support/standin'

const LIST = '/dapi/content/index'
const STORE = '/dapi/content/store'

/** Opens the doctor's videos from the workbench tile 发布视频. */
async function openVideos(page: Page, standin: Standin): Promise<Locator> {
  await startSignedIn(page, standin, DOCTOR.certified)
  await frameLayer(page).getByTestId('function-tile').filter({ hasText: '发布视频' }).click()
  const view = layer(page, '/publishVideo')
  // Waiting for a first tile means the opening list request has been answered before a test looks
  // at requests or counts.
  await expect(tiles(view).first()).toBeVisible()
  return view
}

/**
 * Tiles are resolved at each use, so after a reload first() means the newest grid's first tile.
 */
const tiles = (view: Locator) => view.getByTestId('video-tile')

/** The length the tile's player has read from the video's metadata (NaN until it has). */
const lengthPlayed = (tile: Locator) => tile.locator('video').evaluate((video) => (video as HTMLVideoElement).duration)

/** 发布视频, the title into its sheet, 相册, and the sample video chosen in the file dialog. */
async function pickVideo(page: Page, view: Locator, title: string): Promise<void> {
  await view.getByRole('button', { name: '发布视频' }).click()
  const sheet = page.getByTestId('text-input-sheet')
  await sheet.locator('textarea').fill(title)
  await sheet.getByRole('button', { name: '确认' }).click()
  // The listener must be in place before the tap, since the file dialog's event fires during it.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '相册' }).click()
  const { name, mimeType, buffer } = SAMPLE_VIDEO
  await (await chooser).setFiles({ name, mimeType, buffer })
}

test.describe('published videos', () => {
  test('shows the videos 15 at a time with their review states, each playing in place at the chosen speed', async ({ page, standin }) => {
    const view = await openVideos(page, standin)
    await expect(tiles(view)).toHaveCount(15)
    // Looks at the latest list request. Query values are text, hence '15' and not 15.
    expect(queryOf((await standin.requests({ method: 'GET', path: LIST })).at(-1))).toEqual({ limit: '15', page: '1', type: '2' })
    // Sets drop order and repeats, so this says that all three states occur among the 15 tiles and
    // that no other does.
    expect(new Set(await view.getByTestId('content-status').allTextContents())).toEqual(new Set(['待审核', '已通过', '未通过']))

    const first = tiles(view).first()
    // Polled because the duration is NaN until the metadata has loaded.
    await expect.poll(() => lengthPlayed(first)).toBe(SAMPLE_VIDEO.seconds)
    await first.getByRole('button', { name: '播放速度' }).click()
    await first.getByRole('menuitemradio', { name: '1.5x' }).click()
    expect(await first.locator('video').evaluate((video) => (video as HTMLVideoElement).playbackRate)).toBe(1.5)
    await expect(first.getByRole('menuitemradio')).toHaveCount(0)

    await scrollToEnd(view.locator('.paged-list'))
    await expect(view.getByText('没有更多')).toBeVisible()
    // Page 1 gave 15 tiles and page 2 adds the remaining 2.
    await expect(tiles(view)).toHaveCount(17)
    expect(queryOf((await standin.requests({ method: 'GET', path: LIST })).at(-1))).toMatchObject({ page: '2', type: '2' })
  })

  test('uploads a picked video with its progress, publishes it with its length, and deletes it after 确定删除该视频？', async ({ page, standin }) => {
    const view = await openVideos(page, standin)
    // the upload is held until the progress display has been seen
    let release!: () => void
    // The promise callback runs at once, so release is assigned before the route handler or the
    // test can use it.
    const released = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/upload', async (route) => {
      await released
      await route.continue()
    })

    await pickVideo(page, view, '八段锦教学')
    await expect(loadingHud(page)).toBeVisible()
    await expect(loadingHud(page).getByRole('progressbar')).toBeVisible()
    // Accepts one to three digits and a percent sign as the entire text, since the exact progress
    // at this moment is not fixed.
    await expect(loadingHud(page)).toHaveText(/^\d{1,3}%$/)
    release()
    await expect(loadingHud(page)).toHaveCount(0)

    await expect.poll(async () => (await standin.requests({ method: 'POST', path: STORE })).length).toBe(1)
    const [stored] = await standin.requests({ method: 'POST', path: STORE })
    const body = jsonBody(stored) as Record<string, unknown>
    // 3.5 seconds read from the file, published in whole seconds
    expect(Object.keys(body)).toEqual(['duration', 'title', 'type', 'video'])
    // toEqual ignores key order, which is why the keys were compared separately above. The length
    // is cut, not rounded: 3.5 becomes 3, where rounding would give 4.
    expect(body).toEqual({ duration: 3, title: '八段锦教学', type: 2, video: expect.stringMatching(/\/images\/88_\d{13}\.mp4$/) })
    const [upload] = await standin.requests({ method: 'POST', path: '/upload' })
    // Checks the form fields in their order, with the token and key ahead of the file.
    expect(upload!.body.split('\n')).toEqual(['token=standin-upload-token', expect.stringMatching(/^key=88_\d{13}\.mp4$/), 'file=@sample.webm'])

    // the grid reloads from page 1: the new video comes first, awaiting review, and plays the uploaded file
    const first = tiles(view).first()
    await expect(first.getByTestId('video-title')).toHaveText('八段锦教学')
    await expect(first.getByTestId('content-status')).toHaveText('待审核')
    expect(await first.locator('video').getAttribute('src')).toBe(body.video)
    await expect.poll(() => lengthPlayed(first)).toBe(SAMPLE_VIDEO.seconds)

    await first.getByRole('button', { name: '更多' }).click()
    await first.getByRole('menuitem', { name: '删除' }).click()
    const dialog = page.getByRole('alertdialog')
    await expect(dialog).toContainText('确定删除该视频？')
    await dialog.getByRole('button', { name: '确认' }).click()
    // Retries until the grid has dropped the video; by then the DELETE must have been recorded.
    await expect(first.getByTestId('video-title')).not.toHaveText('八段锦教学')
    const deletes = await standin.requests({ method: 'DELETE' })
    expect(deletes.map((r) => r.path)).toEqual([expect.stringMatching(/^\/dapi\/content\/destroy\/\d+$/)])
  })

  test('a failed upload shows 上传视频失败, publishes nothing and leaves the page usable', async ({ page, standin }) => {
    const view = await openVideos(page, standin)
    await standin.script('POST', '/upload', [{ status: 500 }])
    await pickVideo(page, view, '失败的上传')
    await expect(toast(page, '上传视频失败')).toBeVisible()
    await expect(loadingHud(page)).toHaveCount(0)
    // Checked after the progress display has gone, when the failed attempt is over.
    expect(await standin.requests({ method: 'POST', path: STORE })).toEqual([])

    // the page still takes taps: the next try goes through
    await pickVideo(page, view, '第二次上传')
    await expect(tiles(view).first().getByTestId('video-title')).toHaveText('第二次上传')
    // Index 0 is the second attempt's request, because the failed one never reached this path.
    expect(jsonBody((await standin.requests({ method: 'POST', path: STORE }))[0])).toMatchObject({ title: '第二次上传', duration: 3 })
  })
})
