/*
 * Runs the uploader against a fake platform and checks the options it hands on and the status it
 * settles with. Each test gets a new platform, because the failure cases replace putFile on it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import type { CloudUpload } from '@/platform/cloudUpload'
import { fakePlatform, type FakePlatform } from '@/platform/fakes'
import { ChatImageUploader } from './ChatImageUploader'

let platform: FakePlatform

beforeEach(() => {
  platform = fakePlatform()
  setPlatform(platform)
})

const file = new Blob(['x'])

describe('ChatImageUploader', () => {
  it('puts the file under the key with the token, in parts of 4 with 5 at once', async () => {
    expect(await ChatImageUploader(file, 't', '25_1')).toEqual({ status: 'Success' })
    expect(platform.cloudUpload.puts).toEqual([{ file, options: { key: '25_1', token: 't', partSize: 4, concurrency: 5 } }])
  })

  // A success needs both a last status of "Success" and a stored file. The third row ends as
  // "Error" because ok is false despite the reported status; the last row has ok set but no status
  // at all.
  it.each<[string, CloudUpload['putFile']]>([
    ['a refused upload', async (_f, o, l = {}) => (l.onStatus?.({ name: 'Error' }), { ok: false, key: o.key })],
    ['a client that fails outright', () => Promise.reject(new Error('offline'))],
    ['a success status without a stored file', async (_f, o, l = {}) => (l.onStatus?.({ name: 'Success' }), { ok: false, key: o.key })],
    ['an upload that never reports a status', async (_f, o) => ({ ok: true, key: o.key })],
  ])('%s is not a success', async (_, putFile) => {
    platform.cloudUpload.putFile = putFile
    expect((await ChatImageUploader(file, 't', 'k')).status).not.toBe('Success')
  })
})
