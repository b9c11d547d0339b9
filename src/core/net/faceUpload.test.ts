/*
 * Runs `uploadFaceImage` against a stubbed global `fetch`, so nothing reaches the network. Each
 * test installs its outcome before calling the upload, then looks at the recorded request or at
 * the text the promise resolves to. The toast list and the loading HUD are shared module state,
 * read here to show that the upload leaves both alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/core/settings'
import { loadingHud } from '@/core/ui/loadingHud'
import { toasts } from '@/core/ui/toast'
import { uploadFaceImage } from './faceUpload'

/**
 * Takes a function so that the response or rejection comes into being only when `fetch` is called;
 * a promise rejected earlier would have no handler yet. The typed parameters give `mock.calls` its
 * url and init types.
 */
function stubFetch(outcome: () => Promise<Response>) {
  const fetchMock = vi.fn((_url: string, _init: RequestInit) => outcome())
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

/**
 * A string goes out as it is, so '<html>' stays unparsable and 'null' decodes to null; other
 * bodies are stringified.
 */
function jsonResponse(body: unknown, status = 200): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  })
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('uploadFaceImage', () => {
  it('posts the form to the face check with the given token, outside the shared client', async () => {
    const fetchMock = stubFetch(async () => jsonResponse({ code: 200, msg: 'ok' }))
    const form = new FormData()
    form.append('file', new Blob(['jpeg']), 'face.jpg')
    await uploadFaceImage(form, 'tok-9')
    const [url, init] = fetchMock.mock.calls[0]!
    expect(url).toBe(`${settings.apiBaseUrl}/dapi/auth/face`)
    expect(init.method).toBe('POST')
    // Matches the whole header object: a multipart Content-Type needs the boundary that `fetch`
    // generates, so setting one by hand must fail here.
    expect(init.headers).toEqual({ Authorization: 'Bearer tok-9' })
    expect(init.body).toBe(form)
    expect(loadingHud.mode).toBe('none')
  })

  // The HTTP 500 row carries code 200 in its body, which shows that the status is judged before
  // the body.
  it.each<[string, () => Promise<Response>, string]>([
    ['code 200 as a number', async () => jsonResponse({ code: 200 }), '200'],
    ['code "200" as text', async () => jsonResponse({ code: '200' }), '200'],
    ['code 500 in the answer', async () => jsonResponse({ code: 500, msg: '不是本人' }), '500'],
    ['another code', async () => jsonResponse({ code: 1100 }), '1100'],
    ['HTTP status 500', async () => jsonResponse({ code: 200 }, 500), '500'],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch')), '500'],
    ['a body that is not JSON', async () => jsonResponse('<html>'), '500'],
    ['a JSON list', async () => jsonResponse([200]), '500'],
    ['JSON null', async () => jsonResponse('null'), '500'],
  ])('gives the right text for %s', async (_what, outcome, expected) => {
    stubFetch(outcome)
    await expect(uploadFaceImage(new FormData(), 't')).resolves.toBe(expected)
    expect(toasts).toHaveLength(0)
  })

  it('gives a text other than "200" for an object without code', async () => {
    stubFetch(async () => jsonResponse({ msg: 'ok', data: { passed: true } }))
    await expect(uploadFaceImage(new FormData(), 't')).resolves.not.toBe('200')
  })
})
