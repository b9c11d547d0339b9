/*
 * Follows a certification photo from the pick, through the cloud put and a possible token renewal,
 * to the image address in its slot, and then the sheet that starts this. The clock is frozen at a
 * known time, so object keys and addresses can be predicted. Most tests use the harness's fake
 * upload client, which can refuse a put or a token. Those about overlapping uploads swap in a
 * client whose puts end by hand, in the order the test chooses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigator } from '@/core/navigation/navigator'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { overrideCloudUpload } from '@/core/net/imageUpload'
import { settings } from '@/core/settings'
import { settleSheet } from '@/core/ui/sheets/testSheets'
import { mountStack } from '@/core/ui/testStack'
import type { UploadResult } from '@/platform/cloudUpload'
import type { Harness } from '@/testing/appHarness'
import { CertificationController } from '../CertificationController'
import { photoSourceSheet, uploadCertificationPhoto } from './certificationPhotos'

const TOKEN_PATH = '/dapi/qiniu/upload-token'
/**
 * In milliseconds this is 1709280000000, the 13 digits that the key of the first photo in a test
 * consists of.
 */
const NOW = new Date('2024-03-01T08:00:00Z').getTime()
const photo = () => new File(['jpg'], 'photo.jpg', { type: 'image/jpeg' })
const address = (key: string | number) => `${settings.imageBaseUrl}${key}`

let harness: Harness
let stack: VueWrapper
let api: FakeApiClient
let controller: CertificationController

// The clock is set before anything can ask for a key. A new controller brings a new state, and the
// last key handed out is remembered per state, so numbering starts again at NOW. The preset token
// lets a put go out without a token request.
beforeEach(async () => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  ;({ harness, stack } = await mountStack())
  api = installFakeApiClient()
  controller = new CertificationController()
  controller.state.uploadToken = 'tok-1'
})
afterEach(() => {
  stack.unmount()
  overrideCloudUpload(null)
})

const puts = () => harness.platform.cloudUpload.puts
/**
 * Queues the answers of the coming picks in order; null stands for a pick the doctor cancelled.
 */
const queue = (...files: Array<File | null>) => harness.platform.imagePicker.queue.push(...files)

/** An upload client whose puts end only when told to, in any order; `keys` are the keys put. */
function manualUploads() {
  // Entry n ends the put that was started n-th. It reports the status to that put's own listener
  // first and resolves the put's promise afterwards.
  const running: Array<(status: 'Success' | 'Error') => void> = []
  const keys: string[] = []
  overrideCloudUpload({
    putFile: (_file, options, listeners = {}) =>
      new Promise<UploadResult>((resolve) => {
        keys.push(options.key)
        listeners.onStatus?.({ name: 'Uploading' })
        running.push((status) => {
          listeners.onStatus?.({ name: status })
          resolve({ ok: status === 'Success', key: options.key })
        })
      }),
  })
  return { running, keys }
}

describe('uploadCertificationPhoto', () => {
  it('puts the photo under the time in milliseconds and keeps the image address of that key', async () => {
    queue(photo())
    await expect(uploadCertificationPhoto(controller, 'basic', 'doctorAvatar', 'gallery')).resolves.toBe('stored')
    expect(puts()[0]!.options).toEqual({ key: String(NOW), token: 'tok-1', forceBySingle: false, partSize: 4, concurrency: 5 })
    expect(puts()[0]!.options.key).toMatch(/^\d{13}$/)
    expect(controller.state.basicPhotos.doctorAvatar).toBe(address(NOW))
    expect(controller.state).toMatchObject({ uploadStatus: 'Success', uploadProgress: 1 })

    // a later photo replaces it under a later key; photos picked in the same millisecond get keys of their own
    vi.setSystemTime(NOW + 5)
    queue(photo(), photo())
    await uploadCertificationPhoto(controller, 'basic', 'doctorAvatar', 'camera')
    await uploadCertificationPhoto(controller, 'certificate', 'ziGeCode', 'gallery')
    // The avatar gets the larger of NOW + 5 and the last key plus one, NOW + 1, so NOW + 5. For
    // the certificate the clock still says NOW + 5, but the last key plus one is NOW + 6, and that
    // wins.
    expect(controller.state.basicPhotos.doctorAvatar).toBe(address(NOW + 5))
    expect(controller.state.certificatePhotos.ziGeCode).toBe(address(NOW + 6))
    expect(harness.platform.imagePicker.asked).toEqual(['gallery', 'camera', 'gallery'])
  })

  it.each([
    ['a cancelled pick', (): void => void queue(null), 'cancelled', 0, []],
    [
      'a refused put',
      (): void => {
        queue(photo())
        harness.platform.cloudUpload.fail = true
      },
      'failed',
      1,
      ['上传图片失败'],
    ],
  ] as const)('leaves the slot as it was after %s', async (_, setUp, outcome, putCount, toasts) => {
    controller.state.certificatePhotos.pracCertCode = 'http://old/1'
    setUp()
    await expect(uploadCertificationPhoto(controller, 'certificate', 'pracCertCode', 'gallery')).resolves.toBe(outcome)
    expect(controller.state.certificatePhotos.pracCertCode).toBe('http://old/1')
    expect(puts()).toHaveLength(putCount)
    expect(harness.toastTexts()).toEqual(toasts)
    // Neither a cancelled pick nor an ordinary refusal is a matter of the token, so no new one is
    // requested.
    expect(api.requestsTo(TOKEN_PATH)).toHaveLength(0)
  })

  it('judges two uploads running at once each by its own status', async () => {
    const { running } = manualUploads()
    queue(photo(), photo())
    const front = uploadCertificationPhoto(controller, 'basic', 'idCardFront', 'gallery')
    const back = uploadCertificationPhoto(controller, 'basic', 'idCardBack', 'gallery')
    // Lets both picks resolve and both puts start; before that the list of running puts is empty.
    await flushPromises()
    // the front fails, and the back's success is reported before the front's outcome is read
    running[0]!('Error')
    running[1]!('Success')
    await expect(front).resolves.toBe('failed')
    await expect(back).resolves.toBe('stored')
    expect(controller.state.basicPhotos).toEqual({ doctorAvatar: '', idCardFront: '', idCardBack: address(NOW + 1) })
    // The status in the state is shared by both uploads and holds the last one reported. It reads
    // Success although the front failed, so an outcome taken from it would be wrong for the front.
    expect(controller.state.uploadStatus).toBe('Success')
    expect(harness.toastTexts()).toEqual(['上传图片失败'])
  })

  it('keeps the photo picked last when an earlier upload into the same slot ends after it', async () => {
    const { running } = manualUploads()
    queue(photo(), photo())
    const earlier = uploadCertificationPhoto(controller, 'basic', 'doctorAvatar', 'gallery')
    const later = uploadCertificationPhoto(controller, 'basic', 'doctorAvatar', 'gallery')
    await flushPromises()
    running[1]!('Success')
    await later
    // The earlier photo has key NOW and the slot already records NOW + 1. The smaller key makes
    // the placing step return without writing, so the later photo stays.
    running[0]!('Success')
    await earlier
    expect(controller.state.basicPhotos.doctorAvatar).toBe(address(NOW + 1))
  })

  describe('a token the storage refuses', () => {
    const newToken = (token: string) => api.answer(TOKEN_PATH, { code: 200, msg: 'ok', data: { token } })

    // The columns are the tokens the storage refuses, the token the server then hands out, the
    // tokens the puts went out with, and the outcome. An empty new token ends the upload after one
    // put.
    it.each([
      ['passes with the new token', ['tok-1'], 'tok-2', ['tok-1', 'tok-2'], 'stored'],
      ['fails when the new token is refused too', ['tok-1', 'tok-2'], 'tok-2', ['tok-1', 'tok-2'], 'failed'],
      ['fails without a second put when no new token comes', ['tok-1'], '', ['tok-1'], 'failed'],
    ] as const)('is fetched anew and the put goes out once more: %s', async (_, refused, fresh, tokens, outcome) => {
      for (const token of refused) harness.platform.cloudUpload.refusedTokens.add(token)
      newToken(fresh)
      queue(photo())
      await expect(uploadCertificationPhoto(controller, 'certificate', 'professionalCert', 'gallery')).resolves.toBe(outcome)
      expect(puts().map((p) => p.options.token)).toEqual(tokens)
      // The key is made once, before the first put, so the repeated put goes to the same object.
      expect(puts().map((p) => p.options.key)).toEqual(tokens.map(() => String(NOW)))
      expect(api.requestsTo(TOKEN_PATH)).toHaveLength(1)
      expect(controller.state.certificatePhotos.professionalCert).toBe(outcome === 'stored' ? address(NOW) : '')
      expect(harness.toastTexts()).toEqual(outcome === 'stored' ? [] : ['上传图片失败'])
    })

    it('is fetched once for uploads refused together, and an empty token counts as refused', async () => {
      controller.state.uploadToken = ''
      harness.platform.cloudUpload.refusedTokens.add('')
      newToken('tok-2')
      queue(photo(), photo())
      const outcomes = await Promise.all([
        uploadCertificationPhoto(controller, 'basic', 'idCardFront', 'gallery'),
        uploadCertificationPhoto(controller, 'basic', 'idCardBack', 'gallery'),
      ])
      expect(outcomes).toEqual(['stored', 'stored'])
      expect(api.requestsTo(TOKEN_PATH)).toHaveLength(1)
      // Both first puts go out with the empty token before either is repeated, and the single
      // token fetched serves both repeats.
      expect(puts().map((p) => p.options.token)).toEqual(['', '', 'tok-2', 'tok-2'])
      expect(controller.state.uploadToken).toBe('tok-2')
    })
  })
})

describe('photoSourceSheet', () => {
  const row = (label: string) => stack.findAll('button').find((b) => b.text() === label)
  const sheetOpen = () => navigator.top?.kind === 'overlay'

  // The sheet's promise is wrapped in an object; returned bare, it would keep this helper waiting
  // until the sheet had closed.
  async function choose(label: '相册' | '拍摄') {
    const closed = photoSourceSheet(controller, 'certificate', 'ziGePersonInfo')
    await flushPromises()
    expect(row('相册')).toBeDefined()
    expect(row('拍摄')).toBeDefined()
    await row(label)!.trigger('click')
    await settleSheet()
    return { closed }
  }

  // After the label and the case name come whether a photo is picked, whether the upload is
  // refused, whether the sheet stays open, and the slot's content. Only a failed camera upload
  // keeps the sheet open, because its pick handler resolves to false just for that outcome. The
  // gallery handler returns nothing to wait for, so its sheet closes whatever the upload does.
  it.each([
    ['相册', 'a stored photo', true, false, false, address(NOW)],
    ['相册', 'a cancelled pick', false, false, false, ''],
    ['相册', 'a refused upload', true, true, false, ''],
    ['拍摄', 'a stored photo', true, false, false, address(NOW)],
    ['拍摄', 'a cancelled pick', false, false, false, ''],
    ['拍摄', 'a refused upload', true, true, true, ''],
  ] as const)('"%s" after %s', async (label, _, picked, refuse, openAfter, slot) => {
    harness.platform.cloudUpload.fail = refuse
    queue(picked ? photo() : null)
    const { closed } = await choose(label)
    expect(sheetOpen()).toBe(openAfter)
    expect(controller.state.certificatePhotos.ziGePersonInfo).toBe(slot)
    expect(harness.platform.imagePicker.asked).toEqual([label === '相册' ? 'gallery' : 'camera'])
    // Awaited only where the sheet has closed, since the promise would otherwise stay pending and
    // hang the test.
    if (!openAfter) await closed
  })

  it('closes the gallery row before the upload ends, and a failed camera upload can be followed by the gallery', async () => {
    const { running, keys } = manualUploads()
    queue(photo())
    await choose('相册')
    expect(sheetOpen()).toBe(false)
    running[0]!('Success')
    await flushPromises()
    expect(controller.state.certificatePhotos.ziGePersonInfo).toBe(address(NOW))

    // One photo is for the camera attempt that fails and one for the gallery pick made from the
    // same, still open sheet. They become puts 1 and 2, after put 0 above.
    queue(photo(), photo())
    await choose('拍摄')
    expect(sheetOpen()).toBe(true)
    running[1]!('Error')
    await settleSheet()
    expect(sheetOpen()).toBe(true)
    expect(harness.toastTexts()).toEqual(['上传图片失败'])
    await row('相册')!.trigger('click')
    await settleSheet()
    expect(sheetOpen()).toBe(false)
    running[2]!('Success')
    await flushPromises()
    // The key is taken from the recorded put instead of worked out from NOW, so the check does not
    // depend on how far the clock moved while the sheet settled.
    expect(controller.state.certificatePhotos.ziGePersonInfo).toBe(address(keys[2]!))
  })
})
