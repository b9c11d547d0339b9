/*
 * Checks the requests ApiClient sends and how it treats answers and failures, using scripted
 * replies in place of the network. Each test starts logged in on /doctorApp with one push socket
 * open, so a second socket and a stack holding just /login are the signs that the session has
 * ended. The effects are read from shared app state: the session store, the navigator, the toasts
 * and the loading display. Where the client starts ending a session without awaiting it, the test
 * yields a microtask before it looks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigator } from '@/core/navigation/navigator'
import { openPushChannel } from '@/core/push/pushChannel'
import { onSessionEnd } from '@/core/session/endSession'
import { loadingHud } from '@/core/ui/loadingHud'
import { FakeSocket } from '@/testing/fakeSocket'
import { setUpApp, type Harness } from '@/testing/appHarness'
import { ApiClient } from './ApiClient'
import { ApiError } from './ApiError'
import { BAD_ANSWER_MESSAGE } from './mapApiError'
import { fakeFetch, type FakeReply } from './testing/fakeFetch'

let sessionEnds = 0
// Registered once for the whole module, so the counter has to be set back to 0 before each test.
onSessionEnd(() => sessionEnds++)

describe('ApiClient', () => {
  let app: Harness

  beforeEach(async () => {
    app = await setUpApp({ prefs: { user_token: 'tok-1' }, start: '/doctorApp' })
    openPushChannel('ws://127.0.0.1:2346')
    sessionEnds = 0
  })

  it('sends the bearer token only while one is held, and writes null query values as bare keys', async () => {
    const http = fakeFetch([])
    // The base URL ends in a slash and the paths begin with one; the URLs expected below show that
    // they are joined with a single slash.
    const client = new ApiClient({ baseURL: 'http://api/', fetch: http.fetch })
    await client.get('/dapi/getDiagChatList', { page: 1, pat_name: null, start_at: '2026-12-21' })
    app.session.accessToken = ''
    await client.post('/dapi/verify-code', { username: '13800138000' })
    // The path already carries a query, so the extra parameter has to be joined with "&" and not
    // with a second "?".
    await client.get('/dapi/getAppVersion?type=3', { extra: 1 })
    expect(http.requests[0]!.url).toBe('http://api/dapi/getDiagChatList?page=1&pat_name&start_at=2026-12-21')
    expect(http.requests[0]!.headers.Authorization).toBe('Bearer tok-1')
    expect(http.requests[1]!.headers.Authorization).toBeUndefined()
    expect(http.requests[2]!.url).toBe('http://api/dapi/getAppVersion?type=3&extra=1')
  })

  it('sends bodies as JSON with the content type, the browser cookies with every request, and no body without one', async () => {
    const http = fakeFetch([])
    const client = new ApiClient({ baseURL: 'http://api', fetch: http.fetch })
    await client.put('/dapi/doctors/config', { pic_status: 1 })
    await client.post('/dapi/diagnosis/25/remindDiag')
    await client.delete('/dapi/quick/delReply/1')
    expect(http.requests.map((r) => [r.method, r.body, r.headers['Content-Type'], r.credentials])).toEqual([
      ['PUT', '{"pic_status":1}', 'application/json; charset=utf-8', 'include'],
      ['POST', undefined, undefined, 'include'],
      ['DELETE', undefined, undefined, 'include'],
    ])
  })

  it('hands a GET with text its answer’s text as received, beside the answer, and ends a session on 1100 as any GET', async () => {
    // "12" stands before "4" on purpose: JSON.parse lists integer-like keys in ascending order, so
    // the decoded object gives 4, then 12, and the received order survives in the text alone.
    const text = '{"code":200,"msg":"ok","data":{"12":"问诊开场","4":"生活调理"}}'
    const http = fakeFetch([{ body: text }, { body: { code: 1100, msg: '登录已过期' } }])
    const client = new ApiClient({ baseURL: 'http://api', fetch: http.fetch })
    await expect(client.getWithText('/dapi/quick/group', { page: 1 })).resolves.toEqual({ answer: JSON.parse(text), text })
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: 'http://api/dapi/quick/group?page=1', headers: { Authorization: 'Bearer tok-1' } })
    expect((await client.getWithText('/dapi/quick/group')).answer.code).toBe(1100)
    await Promise.resolve()
    expect(sessionEnds).toBe(1)
  })

  it('ends the session once for several 1100 answers, and every caller still gets its answer', async () => {
    const expired = { body: { code: 1100, msg: '登录已过期' } }
    const client = new ApiClient({ fetch: fakeFetch([expired, expired, expired]).fetch })
    // All three requests go out in the same session generation. The first 1100 answer claims that
    // session's end; claimSessionEnd returns false for the other two, whose answers are still
    // handed back.
    const answers = await Promise.all([client.get('/dapi/index'), client.post('/dapi/a'), client.put('/dapi/b', {})])
    await Promise.resolve()
    expect(answers.map((a) => a.code)).toEqual([1100, 1100, 1100])
    expect(app.toastTexts()).toEqual(['登录已过期，请重新登录'])
    // One socket from the set-up and one opened by the session's end; a third would mean that the
    // end ran twice.
    expect(FakeSocket.all).toHaveLength(2)
    expect(navigator.names).toEqual(['/login'])
    expect(sessionEnds).toBe(1)
  })

  it('on HTTP 401 clears the token, reopens the push channel unbound, leaves the room and shows the login page', async () => {
    const client = new ApiClient({ fetch: fakeFetch([{ status: 401, statusText: 'Unauthorized' }]).fetch })
    app.session.role = '5'
    await expect(client.get('/dapi/index')).rejects.toMatchObject({ code: 401 })
    await Promise.resolve()
    // A 401 shows its own mapped message here, whereas the other failures show the general text.
    expect(loadingHud).toMatchObject({ mode: 'error', text: '没有权限或登录已过期，请重新登录' })
    expect(app.session.isLoggedIn.value).toBe(false)
    expect(app.session.role).toBe('5') // unlike an expiry, the role stays
    expect(app.platform.preferences.values.has('user_token')).toBe(false)
    expect(FakeSocket.all[0]!.closeCode).toBe(1000)
    expect(FakeSocket.all).toHaveLength(2)
    expect(navigator.names).toEqual(['/login'])
    expect(sessionEnds).toBe(1)
  })

  it('ends the session once for ten overlapping 401 answers', async () => {
    // A function makes the reply for each request, so the script need not list ten of them.
    const client = new ApiClient({ fetch: fakeFetch(() => ({ status: 401, statusText: '' })).fetch })
    // allSettled, because all ten are expected to reject and each reason is examined; Promise.all
    // would give just the first.
    const results = await Promise.allSettled(Array.from({ length: 10 }, (_, i) => client.get(`/dapi/x${i}`)))
    expect(results.every((r) => r.status === 'rejected' && (r.reason as ApiError).code === 401)).toBe(true)
    expect(FakeSocket.all).toHaveLength(2)
    expect(navigator.names).toEqual(['/login'])
    expect(sessionEnds).toBe(1)
  })

  it('a 401 to a request of an earlier session leaves the new session alone', async () => {
    const http = fakeFetch([{ status: 401, statusText: 'Unauthorized' }], { held: true })
    const client = new ApiClient({ fetch: http.fetch })
    // send() reads the session generation and the token as soon as it is called, so this request
    // belongs to the tok-1 session however late its answer comes.
    const stale = client.get('/dapi/index')
    await http.sent(1)
    // A new token moves the session to another generation. When the 401 arrives, the request's
    // generation no longer matches the current one, so claimSessionEnd refuses and the new login
    // stays, though the caller still gets its error.
    app.session.accessToken = 'tok-2' // a new login while the old request was under way
    http.release()
    await expect(stale).rejects.toMatchObject({ code: 401 })
    await Promise.resolve()
    expect(app.session.accessToken).toBe('tok-2')
    expect(FakeSocket.all).toHaveLength(1)
    expect(navigator.names).toEqual(['/doctorApp'])
    expect(sessionEnds).toBe(0)
  })

  it.each([404, 500, 504])('shows "未知错误." for HTTP %i and fails the request with the status', async (status) => {
    const client = new ApiClient({ fetch: fakeFetch([{ status, statusText: 'x' }]).fetch })
    // Kept as one promise so that both assertions examine the same rejection and a single request
    // is sent.
    const failure = client.post('/dapi/x', {})
    await expect(failure).rejects.toBeInstanceOf(ApiError)
    await expect(failure).rejects.toMatchObject({ code: status })
    expect(loadingHud).toMatchObject({ mode: 'error', text: '未知错误.' })
  })

  // None of these is an envelope: that takes a JSON object whose code is a number. The string
  // '200' is refused too, not converted.
  it.each<[string, FakeReply]>([
    ['an HTML error page', { body: '<html><body>502 Bad Gateway</body></html>', contentType: 'text/html' }],
    ['an empty body', { body: '' }],
    ['truncated JSON', { body: '{"code":200,"msg":"ok","da' }],
    ['JSON null', { body: 'null' }],
    ['a JSON list', { body: [1, 2] }],
    ['an object without code', { body: { msg: 'ok', data: {} } }],
    ['a code that is not a number', { body: { code: '200', msg: 'ok' } }],
  ])('fails %s as a request whose answer cannot be read', async (_what, reply) => {
    const client = new ApiClient({ fetch: fakeFetch([reply]).fetch })
    await expect(client.get('/dapi/index')).rejects.toEqual(new ApiError(-1, BAD_ANSWER_MESSAGE))
    expect(loadingHud).toMatchObject({ mode: 'error', text: '未知错误.' })
    // An unreadable answer must not be taken for an expired session: no toast appears and the page
    // stays.
    expect(app.toastTexts()).toEqual([])
    expect(navigator.names).toEqual(['/doctorApp'])
  })

  // Each outcome is a function, so its rejected promise is created when the client calls fetch.
  // Created with the table, it would be an unhandled rejection until its test ran. The first row
  // keeps the error's own text, while an abort gets a fixed message.
  it.each<[string, () => Promise<Response>, string]>([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
    ['a cancelled request', () => Promise.reject(new DOMException('aborted', 'AbortError')), '请求取消'],
  ])('fails %s with the mapped message', async (_what, outcome, message) => {
    const client = new ApiClient({ fetch: () => outcome() })
    await expect(client.get('/dapi/index')).rejects.toEqual(new ApiError(-1, message))
    expect(loadingHud).toMatchObject({ mode: 'error', text: '未知错误.' })
  })

  it('fails an answer that does not come within the time-out as a receive time-out', async () => {
    // The reply is held and never released, so the time-out alone can finish the request. 20 ms
    // replaces the default of 10000 ms, which would outlast vitest's usual limit for a test.
    const client = new ApiClient({ fetch: fakeFetch([], { held: true }).fetch, timeoutMs: 20 })
    await expect(client.get('/dapi/index')).rejects.toEqual(new ApiError(-1, '响应超时'))
    expect(loadingHud).toMatchObject({ mode: 'error', text: '未知错误.' })
  })

  it('shows the loading overlay around a delete only, and a failed delete leaves the error display', async () => {
    let seen = ''
    const client = new ApiClient({
      fetch: fakeFetch(() => {
        // Reads the display while the request is under way, since by the time the awaited call
        // returns the overlay has been taken down again.
        seen = loadingHud.mode
        return { body: { code: 200 } }
      }).fetch,
    })
    await client.get('/dapi/x')
    expect(seen).toBe('none')
    await client.delete('/dapi/quick/delReply/1')
    expect(seen).toBe('loading')
    expect(loadingHud.mode).toBe('none')

    // The error is reported inside the callback that delete() gives to withLoading, so it is on
    // display before the wrapper finishes. Closing the loading overlay must therefore leave an
    // error standing.
    const failing = new ApiClient({ fetch: fakeFetch([{ status: 500 }]).fetch })
    await expect(failing.delete('/dapi/quick/delReply/1')).rejects.toBeInstanceOf(ApiError)
    expect(loadingHud).toMatchObject({ mode: 'error', text: '未知错误.' })
  })
})
