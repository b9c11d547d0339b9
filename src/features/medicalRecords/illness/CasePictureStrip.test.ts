/*
 * Runs the case pictures on an opened illness page, with a queued image pick and a replaceable
 * upload client in place of the real ones. A picture goes from a tapped tile through the sheet's
 * row to an upload, and its address reaches the page's photo list only on success. The clock is
 * fixed because each upload key holds the current milliseconds. The later cases keep uploads
 * pending and end them in a chosen order, to check that the list depends neither on which finishes
 * first nor on positions remembered from the start.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/core/navigation/navigator'
import { settings } from '@/core/settings'
import { SHEET_DURATION_MS } from '@/core/ui/sheets/bottomSheet'
import { settleSheet } from '@/core/ui/sheets/testSheets'
import { overrideCloudUpload } from '@/core/net/imageUpload'
import type { CloudUpload, UploadListeners, UploadResult } from '@/platform/cloudUpload'
import { buttonNamed, openIllnessPage, SAVED, type OpenedPage } from './illnessTesting'

const image = () => new File(['png'], 'case.png', { type: 'image/png' })
const NOW = new Date('2024-03-01T08:00:00Z').getTime()

let page: OpenedPage
let stack: VueWrapper

/**
 * `photo` replaces the saved pictures, so a case can choose how many places are still free.
 */
async function open(isOnlySee: boolean, photo: string[] = SAVED.photo) {
  page = await openIllnessPage({ diagId: '25', title: '周子涵', isOnlySee }, { ...SAVED, photo })
  stack = page.stack
}

const photos = () => page.controller.state.photos
const tiles = () => stack.findAll('[data-testid="case-tile"]')
/**
 * Looked up afresh on each call; when the tile is absent, the wrapper's `exists()` is false.
 */
const addTile = () => stack.find('[aria-label="添加图片"]')

/** Taps `target`, then the sheet's row, and lets the upload run. */
async function pickVia(target: ReturnType<typeof addTile>, row: '相册' | '拍摄' = '相册', file: File | null = image()) {
  // The pick's result is queued before the row is tapped, as the tap starts the pick; null stands
  // for a cancelled one.
  page.harness.platform.imagePicker.queue.push(file)
  await target.trigger('click')
  await flushPromises()
  await buttonNamed(stack, row)!.trigger('click')
  await settleSheet()
}

beforeEach(() => {
  vi.useFakeTimers()
  // Set after the timers are faked, so that the mocked clock reads `NOW` and stands still until a
  // case moves it.
  vi.setSystemTime(NOW)
})
afterEach(() => {
  stack.unmount()
  // Puts the default upload client back, so that a hand-driven one does not leak into the next
  // case.
  overrideCloudUpload(null)
  vi.useRealTimers()
})

describe('case pictures', () => {
  it('read-only: shows every saved picture and opens the viewer at the first, titled with the patient', async () => {
    // The second address is a `javascript:` one: it keeps its tile, so positions still match the
    // list, but gets no image.
    await open(true, ['http://img.test/1', 'javascript:alert(1)', 'http://img.test/3', 'http://img.test/4'])
    expect(tiles()).toHaveLength(4)
    expect(tiles().map((t) => t.find('img').exists())).toEqual([true, false, true, true])
    expect(addTile().exists()).toBe(false)
    // The third tile is tapped, yet the arguments hold only the list and the title, with no
    // position.
    await tiles()[2]!.trigger('click')
    expect(navigator.top?.name).toBe('/photoViewList')
    expect(navigator.top?.args).toEqual({ imgListURL: photos(), title: '周子涵病历图片' })
  })

  it('adds under memberId_ms, replaces a tapped tile and removes one', async () => {
    await open(false)
    await pickVia(addTile())
    const url = `${settings.imageBaseUrl}1024_${NOW}`
    expect(page.harness.platform.cloudUpload.puts[0]!.options).toEqual({
      key: `1024_${NOW}`, token: 'tok-1', forceBySingle: false, partSize: 4, concurrency: 5,
    })
    expect(photos()).toEqual([...SAVED.photo, url])
    // Two saved pictures and the new one make three, the limit, so the add tile goes.
    expect(addTile().exists()).toBe(false)

    // One millisecond on, so the replacement gets a key of its own instead of the one just used.
    vi.setSystemTime(NOW + 1)
    await pickVia(tiles()[1]!, '拍摄')
    expect(photos()).toEqual([SAVED.photo[0], `${settings.imageBaseUrl}1024_${NOW + 1}`, url])
    // After 拍摄 the sheet is still on top, so it is popped and its closing time run before the next
    // tile is tapped.
    expect(navigator.top?.kind).toBe('overlay')
    navigator.pop()
    await flushPromises()
    vi.advanceTimersByTime(SHEET_DURATION_MS)

    await tiles()[0]!.find('[aria-label="删除图片"]').trigger('click')
    expect(photos()).toEqual([`${settings.imageBaseUrl}1024_${NOW + 1}`, url])
    // Two pictures are left, which frees a place and brings the add tile back.
    expect(addTile().exists()).toBe(true)
  })

  it('toasts "上传图片失败" and keeps the list after a failed upload; a cancelled pick does nothing', async () => {
    await open(false)
    await pickVia(addTile(), '相册', null)
    expect(page.harness.platform.cloudUpload.puts).toHaveLength(0)
    page.harness.platform.cloudUpload.fail = true
    await pickVia(addTile())
    expect(page.harness.toastTexts()).toEqual(['上传图片失败'])
    expect(photos()).toEqual(SAVED.photo)
  })

  it('judges each of two uploads running side by side by its own status', async () => {
    const running: Array<{ listeners: UploadListeners; end: (status?: 'Success') => void }> = []
    const uploader: CloudUpload = {
      putFile: (_file, options, listeners = {}) =>
        new Promise<UploadResult>((resolve) => {
          listeners.onStatus?.({ name: 'Uploading' })
          running.push({
            listeners,
            // Without a status, the put ends as not ok and reports nothing further, as after an
            // error already reported.
            end: (status) => {
              if (status) listeners.onStatus?.({ name: status })
              resolve({ ok: status === 'Success', key: options.key })
            },
          })
        }),
    }
    overrideCloudUpload(uploader)
    await open(false, ['http://img.test/1'])
    await pickVia(tiles()[0]!)
    // Moves the clock so that the addition's key differs from that of the replacement still
    // running.
    vi.setSystemTime(NOW + 5)
    await pickVia(addTile())
    expect(running).toHaveLength(2)

    // the replacement reports its failure; the addition succeeds before the failed put has ended
    running[0]!.listeners.onStatus?.({ name: 'Error' })
    // The success arrives between the other upload's error and its end. A status shared by both
    // would let one outcome be taken for the other.
    running[1]!.end('Success')
    running[0]!.end()
    await flushPromises()
    // The failed replacement leaves the old picture in place, and the addition follows it.
    expect(photos()).toEqual(['http://img.test/1', `${settings.imageBaseUrl}1024_${NOW + 5}`])
    expect(page.harness.toastTexts()).toEqual(['上传图片失败'])
  })

  describe('adds running side by side', () => {
    /** An upload client whose puts end only when told to, in any order. */
    function manualUploads() {
      // Filled in the order the puts start, so an index names an upload by its start, not by its
      // end.
      const running: Array<{ key: string; end: (status: 'Success' | 'Error') => void }> = []
      overrideCloudUpload({
        putFile: (_file, options, listeners = {}) =>
          new Promise<UploadResult>((resolve) => {
            listeners.onStatus?.({ name: 'Uploading' })
            running.push({
              key: options.key,
              end: (status) => {
                // The status is reported before the promise resolves, so it is known by the time
                // the waiting code goes on.
                listeners.onStatus?.({ name: status })
                resolve({ ok: status === 'Success', key: options.key })
              },
            })
          }),
      })
      return running
    }
    const address = (ms: number) => `${settings.imageBaseUrl}1024_${NOW + ms}`

    /** Three adds, one saved picture: by 相册, by 拍摄, and by 拍摄 again from the sheet that stays open. */
    async function startThreeAdds() {
      // One saved picture leaves two free places for three adds, so one add is bound to be left
      // over if all succeed.
      await open(false, ['http://img.test/1'])
      await pickVia(addTile())
      vi.setSystemTime(NOW + 1)
      await pickVia(addTile(), '拍摄')
      vi.setSystemTime(NOW + 2)
      page.harness.platform.imagePicker.queue.push(image())
      // Taps the row directly: the sheet is still open after the previous 拍摄, so the add tile is
      // not needed.
      await buttonNamed(stack, '拍摄')!.trigger('click')
      await settleSheet()
    }

    // `ends` lists uploads by start index, `kept` the time offsets of those that stay. In reverse
    // order, add 2 finishes first but still loses its place to 0 and 1. When 0 fails, its place
    // goes to 2, with one toast for the failure; an add left over for lack of room gives no toast.
    it.each([
      { case: 'ending in reverse order', ends: [[2, 'Success'], [1, 'Success'], [0, 'Success']], kept: [0, 1], toasts: 0 },
      { case: 'an earlier failure holds no later one back', ends: [[1, 'Success'], [0, 'Error'], [2, 'Success']], kept: [1, 2], toasts: 1 },
      { case: 'ending in start order', ends: [[0, 'Success'], [1, 'Success'], [2, 'Success']], kept: [0, 1], toasts: 0 },
    ] as const)('keep the order they started in, up to three pictures: $case', async ({ ends, kept, toasts }) => {
      const running = manualUploads()
      await startThreeAdds()
      // All three puts have started while none has ended: adds wait for each other only when
      // entering the list.
      expect(running.map((r) => r.key)).toEqual([0, 1, 2].map((ms) => `1024_${NOW + ms}`))
      for (const [which, status] of ends) running[which]!.end(status)
      await flushPromises()
      expect(photos()).toEqual(['http://img.test/1', ...kept.map(address)])
      expect(page.harness.toastTexts()).toHaveLength(toasts)
    })

    it('hold a finished add back until the adds started before it have ended', async () => {
      const running = manualUploads()
      await startThreeAdds()
      running[1]!.end('Success')
      await flushPromises()
      // Add 1 is uploaded but not shown, since add 0 could still succeed and belongs before it.
      expect(photos()).toEqual(['http://img.test/1'])
      running[0]!.end('Success')
      await flushPromises()
      expect(photos()).toEqual(['http://img.test/1', address(0), address(1)])
    })

    it('a second photo taken from the add sheet left open is added, not put in place of the first', async () => {
      const running = manualUploads()
      await open(false, ['http://img.test/1'])
      await pickVia(addTile(), '拍摄')
      // The first add is already in the list when the second photo is taken, so the open sheet
      // must still mean "add" and not point at the new picture.
      running[0]!.end('Success')
      await flushPromises()
      vi.setSystemTime(NOW + 1)
      page.harness.platform.imagePicker.queue.push(image())
      await buttonNamed(stack, '拍摄')!.trigger('click')
      await settleSheet()
      running[1]!.end('Success')
      await flushPromises()
      expect(photos()).toEqual(['http://img.test/1', address(0), address(1)])
    })
  })

  it('puts a replacement where its picture has moved to meanwhile', async () => {
    // Does nothing until the put starts and hands over the real ending.
    let finish: () => void = () => {}
    overrideCloudUpload({
      putFile: (_file, options, listeners = {}) =>
        new Promise<UploadResult>((resolve) => {
          finish = () => {
            listeners.onStatus?.({ name: 'Success' })
            resolve({ ok: true, key: options.key })
          }
        }),
    })
    await open(false, ['http://img.test/1', 'http://img.test/2'])
    await pickVia(tiles()[1]!)
    // Deleting the first picture moves the one being replaced from index 1 to 0. Writing to the
    // index remembered at the tap would miss it and leave the old picture in the list.
    await tiles()[0]!.find('[aria-label="删除图片"]').trigger('click')
    finish()
    await flushPromises()
    expect(photos()).toEqual([`${settings.imageBaseUrl}1024_${NOW}`])
  })
})
