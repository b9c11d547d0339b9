/*
 * Runs `uploadVideoFile` against small scripted storage clients and checks the returned flag, the
 * progress record it fills and the shared loading overlay. Each client plays its listener calls
 * first and then settles, so a test decides both what is reported on the way and how the upload
 * ends. The storage key's format is checked separately.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { hideLoading, loadingHud } from '@/core/ui/loadingHud'
import { overrideCloudUpload } from '@/core/net/imageUpload'
import type { CloudUpload, UploadListeners, UploadResult } from '@/platform/cloudUpload'
import { uploadVideoFile, videoObjectKey } from './videoUpload'

const video = new File(['webm'], 'clip.webm', { type: 'video/webm' })

/** A storage client that reports `steps` and then ends with `end`. */
function storage(steps: (listeners: UploadListeners) => void, end: () => Promise<UploadResult>): CloudUpload {
  return {
    // The steps run synchronously before the result is produced, so every report arrives while the
    // upload is still pending.
    putFile: async (_file, _options, listeners = {}) => {
      steps(listeners)
      return end()
    },
  }
}

describe('uploadVideoFile', () => {
  let shownWhileRunning: Array<[string, string, boolean]>

  beforeEach(() => {
    // The overlay is shared state, so each test starts with it hidden.
    hideLoading()
    shownWhileRunning = []
  })
  afterEach(() => overrideCloudUpload(null))

  // Called from inside the scripted upload, because the overlay is already closed when
  // `uploadVideoFile` resolves.
  const note = () => shownWhileRunning.push([loadingHud.mode, loadingHud.text, loadingHud.blocksTouches])

  it('shows the progress in whole percent, notes the bytes sent and the status, and closes the overlay', async () => {
    overrideCloudUpload(
      storage(
        (l) => {
          // Noted before any report: the overlay is already up at 0% when the storage client is
          // called.
          note()
          l.onStatus?.({ name: 'Uploading' })
          l.onSendBytes?.(1, 3)
          // A third is shown as 33%, rounded to a whole percent.
          l.onProgress?.(1 / 3)
          note()
          l.onSendBytes?.(3, 3)
          l.onProgress?.(1)
          l.onStatus?.({ name: 'Success' })
          note()
        },
        async () => ({ ok: true, key: 'k' }),
      ),
    )
    const progress = { sentProgress: 0, uploadStatus: '' }
    expect(await uploadVideoFile(video, 't', 'k', progress)).toBe(true)
    expect(shownWhileRunning).toEqual([
      ['progress', '0%', true],
      ['progress', '33%', true],
      ['progress', '100%', true],
    ])
    expect(progress).toEqual({ sentProgress: 1, uploadStatus: 'Success' })
    expect(loadingHud.mode).toBe('none')
  })

  // A failed upload used to leave the overlay up (it closed only at 100 %), and the page took no more taps.
  it.each<[string, CloudUpload]>([
    [
      'refused halfway',
      storage(
        (l) => {
          l.onProgress?.(0.5)
          l.onStatus?.({ name: 'Error', error: 'bad token' })
        },
        async () => ({ ok: false, key: 'k', error: 'bad token' }),
      ),
    ],
    [
      'refused after every byte was sent',
      storage(
        (l) => {
          l.onSendBytes?.(4, 4)
          // Full progress is not success: the overlay reaches 100%, yet the failed result decides.
          l.onProgress?.(1)
          l.onStatus?.({ name: 'Error' })
        },
        async () => ({ ok: false, key: 'k' }),
      ),
    ],
    ['thrown by the client', storage(() => {}, () => Promise.reject(new Error('offline')))],
    ['a success status with a failed result', storage((l) => l.onStatus?.({ name: 'Success' }), async () => ({ ok: false, key: 'k' }))],
  ])('an upload %s is a failure, and the overlay closes', async (_, client) => {
    overrideCloudUpload(client)
    // Rejections and failed results alike come back as false, so the caller needs no catch of its
    // own, even when the last status said "Success".
    expect(await uploadVideoFile(video, 't', 'k', { sentProgress: 0, uploadStatus: '' })).toBe(false)
    expect([loadingHud.mode, loadingHud.blocksTouches]).toEqual(['none', false])
  })

  it('starts each upload from nothing sent', async () => {
    overrideCloudUpload(storage(() => {}, async () => ({ ok: false, key: 'k' })))
    // The record still holds the values of an earlier, successful upload. This client reports
    // nothing, so the zero and the empty status can only come from the reset at the start.
    const progress = { sentProgress: 1, uploadStatus: 'Success' }
    await uploadVideoFile(video, 't', 'k', progress)
    expect(progress).toEqual({ sentProgress: 0, uploadStatus: '' })
  })
})

describe('videoObjectKey', () => {
  it.each([
    ['1024', 1709280000000, '1024_1709280000000.mp4'],
    ['未认证', 5, '未认证_5.mp4'],
  ])('for %s at %d is %s', (id, now, key) => {
    // Passing the time explicitly makes the key independent of the clock.
    expect(videoObjectKey(id, now)).toBe(key)
  })
})
