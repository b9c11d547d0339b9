/*
 * Tests the form upload without a network: a fake request stands in for the browser's, and the
 * test calls its handlers to play the server. `setUp` wires one request to one uploader and
 * collects what the listeners receive. A test calls `put`, checks what was sent, triggers
 * progress, an answer or a failure, and only then awaits the result. Failures are expected as
 * resolved results with `ok: false`, not as rejections.
 */
import { describe, expect, it } from 'vitest'
import type { UploadStatus } from './cloudUpload'
import { FormCloudUpload, type UploadRequest } from './formUpload'

/** Records what the upload sends; the test plays the network's part by calling its handlers. */
class FakeRequest {
  method = ''
  url = ''
  body: FormData | null = null
  status = 0
  responseText = ''
  /**
   * The handlers start as null and are assigned by the uploader; one that it leaves unset is
   * simply not called.
   */
  upload = { onprogress: null as ((event: ProgressEvent) => void) | null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null

  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  send(body: FormData) {
    this.body = body
  }
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total } as ProgressEvent)
  }
  /**
   * Status and body are set before `onload` runs, because the handler reads them from the request.
   */
  answer(status: number, body = '') {
    this.status = status
    this.responseText = body
    this.onload?.()
  }
}

function setUp() {
  const request = new FakeRequest()
  // The factory hands out the same request each time, so a set-up serves a single put.
  const uploader = new FormCloudUpload('http://storage.test/upload', () => request as unknown as UploadRequest)
  const statuses: UploadStatus[] = []
  const fractions: number[] = []
  const bytes: Array<[number, number]> = []
  const put = (file: Blob = new File(['abc'], 'case.png', { type: 'image/png' })) =>
    uploader.putFile(
      file,
      { key: '25_1700000000000', token: 'tok', forceBySingle: false, partSize: 4, concurrency: 5 },
      {
        onStatus: (s) => statuses.push(s),
        onProgress: (f) => fractions.push(f),
        onSendBytes: (sent, total) => bytes.push([sent, total]),
      },
    )
  return { request, put, statuses, fractions, bytes }
}

describe('FormCloudUpload', () => {
  it('posts token, key and file in that order and reports progress until success', async () => {
    const { request, put, statuses, fractions, bytes } = setUp()
    const result = put()
    // Checked before any answer or await, so the request must be opened and sent within the
    // `putFile` call itself.
    expect(request.method).toBe('POST')
    expect(request.url).toBe('http://storage.test/upload')
    const fields = [...request.body!.entries()]
    expect(fields.map(([name]) => name)).toEqual(['token', 'key', 'file'])
    expect(fields[0]![1]).toBe('tok')
    expect(fields[1]![1]).toBe('25_1700000000000')
    expect((fields[2]![1] as File).name).toBe('case.png')
    expect(statuses).toEqual([{ name: 'Uploading' }])

    // The fraction is sent / total: 1 / 4 gives 0.25 and 4 / 4 gives 1. The success that follows
    // doesn't report 1 a second time.
    request.progress(1, 4)
    request.progress(4, 4)
    request.answer(200, '{"key":"25_1700000000000","hash":"h"}')

    await expect(result).resolves.toEqual({ ok: true, key: '25_1700000000000' })
    expect(fractions).toEqual([0.25, 1])
    expect(bytes).toEqual([
      [1, 4],
      [4, 4],
    ])
    expect(statuses).toEqual([{ name: 'Uploading' }, { name: 'Success' }])
  })

  it('ends a success that sent no progress at the full fraction', async () => {
    const { request, put, fractions } = setUp()
    const result = put()
    // A 204 with an empty body still counts as success, so the result can't depend on JSON in the
    // answer.
    request.answer(204)
    await result
    expect(fractions).toEqual([1])
  })

  // Of these cases only the 401 sets `tokenRefused`, which tells the caller that a new token may
  // help. A body that isn't JSON gives a failure without an error text, and an abort ends as
  // "Canceled" instead of "Error".
  it.each([
    ['a refusal of the token', (r: FakeRequest) => r.answer(401, '{"error":"expired token"}'), 'Error', 'expired token', true],
    ['a refusal with an error text', (r: FakeRequest) => r.answer(400, '{"error":"bad key"}'), 'Error', 'bad key', false],
    ['a refusal without JSON', (r: FakeRequest) => r.answer(502, '<html>bad gateway</html>'), 'Error', undefined, false],
    ['a network failure', (r: FakeRequest) => r.onerror?.(), 'Error', undefined, false],
    ['an abort', (r: FakeRequest) => r.onabort?.(), 'Canceled', undefined, false],
  ])('resolves %s as a failed put', async (_, end, name, error, tokenRefused) => {
    const { request, put, statuses } = setUp()
    const result = put()
    end(request)
    // The `error` key is left out when no text is expected.
    const expected = error === undefined ? { name } : { name, error }
    await expect(result).resolves.toEqual({
      ok: false,
      key: '25_1700000000000',
      ...(error ? { error } : {}),
      ...(tokenRefused ? { tokenRefused } : {}),
    })
    expect(statuses).toEqual([{ name: 'Uploading' }, expected])
  })

  it('resolves once and never throws when the request cannot start', async () => {
    const { request, put } = setUp()
    // A plain Blob has no file name, unlike the default file, and must upload all the same.
    const result = put(new Blob(['x']))
    request.answer(200)
    // Comes after the success and must not change the settled result.
    request.onerror?.()
    await expect(result).resolves.toMatchObject({ ok: true })

    // The factory itself throws here, before there is a request to report on; the caller still
    // gets an ordinary failed result.
    const broken = new FormCloudUpload('::', () => {
      throw new Error('no request')
    })
    await expect(broken.putFile(new Blob(['x']), { key: 'k', token: '' })).resolves.toEqual({ ok: false, key: 'k' })
  })
})
