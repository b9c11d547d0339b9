// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { get } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startStandin, type Standin } from './server.ts'

let standin: Standin
let appDir: string
let imageDir: string

beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'standin-app-'))
  await writeFile(join(appDir, 'index.html'), '<!doctype html><title>app</title>')
  await writeFile(join(appDir, 'app.js'), 'console.log(1)')
  imageDir = await mkdtemp(join(tmpdir(), 'standin-images-'))
  // The space in the name is deliberate: a test asks for upload%201.png, so the image server has
  // to decode the path before it looks for the file.
  await writeFile(join(imageDir, 'upload 1.png'), 'png bytes')
  // Port 0 lets the system choose a free port, so tests must take addresses from standin.urls and
  // never write a port down.
  const ports = { apiPort: 0, pushPort: 0, fallbackPushPort: 0, appPort: 0 }
  standin = await startStandin({ ...ports, appDir, imageDir, quiet: true })
})

afterAll(async () => {
  // standin stays undefined when the start fails, hence the optional call. The servers close
  // before the folders they serve from are removed.
  await standin?.close()
  await rm(appDir, { recursive: true, force: true })
  await rm(imageDir, { recursive: true, force: true })
})

beforeEach(async () => {
  // Tokens, scripted answers and logged requests must not leak between tests: the request log
  // test, for one, expects exactly three entries.
  await fetch(`${standin.urls.api}/__standin/reset`, { method: 'POST' })
})

/**
 * A string body goes out exactly as written and other values are serialised, which lets a test
 * check raw text. The answer must be JSON, or response.json() rejects.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = {}
  if (body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8'
  if (token) headers.Authorization = `Bearer ${token}`
  const response = await fetch(standin.urls.api + path, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  })
  return { status: response.status, statusText: response.statusText, json: await response.json() }
}

/**
 * The outcome is in the body's code, not the HTTP status. Checking it here makes a refused login
 * fail at once instead of passing an undefined token on.
 */
async function login(mobile: string) {
  const { json } = await call('POST', '/dapi/authorizations', { username: mobile, code: '123456', wxcode: 'w' })
  expect(json.code).toBe(200)
  return json.data as { access_token: string; face_switch: boolean; face_type?: number; face_h5_url?: string }
}

function facePhoto(name = 'face.jpg') {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), name)
  return form
}

describe('login and the doctor record', () => {
  it('a demo login gives a token that the doctor record accepts', async () => {
    const data = await login('13800138000')
    expect(data.face_switch).toBe(false)
    // newToken writes 20 random bytes as hex, two digits each, which gives 40 characters.
    expect(data.access_token).toMatch(/^[0-9a-f]{40}$/)

    const { json } = await call('GET', '/dapi/index', undefined, data.access_token)
    expect(json.code).toBe(200)
    expect(json.data).toMatchObject({ member_id: 1024, doctors_id: 88, status: 2, is_audited: true, to_receive: 18 })
    expect(json.data.head_pic).toMatch(new RegExp(`^${standin.urls.images}`))
    const picture = await fetch(json.data.head_pic)
    expect(picture.headers.get('content-type')).toContain('image/png')
  })

  // Without a token call sends no Authorization header, while deadbeef is sent but matches no
  // session; both must end in the same answer.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'deadbeef'],
  ])('the doctor record with %s answers the session expiry', async (_label, token) => {
    const { status, json } = await call('GET', '/dapi/index', undefined, token)
    // The expiry travels as code 1100 inside an HTTP 200 answer, so a client that looks at the
    // status alone would miss it.
    expect(status).toBe(200)
    expect(json).toEqual({ code: 1100, msg: '登录已过期，请重新登录', data: null })
  })

  // Each row breaks one thing: a wrong code for a known mobile, a right code for an unregistered
  // mobile, then a malformed mobile. The expected number is compared with the body's code.
  it.each([
    ['13800138000', '000000', 422, '验证码错误'],
    ['13100131000', '123456', 404, '该手机号未注册'],
    ['12800138000', '123456', 422, '手机号格式错误'],
  ])('login %s with code %s is refused with %i %s', async (username, code, expected, msg) => {
    const { json } = await call('POST', '/dapi/authorizations', { username, code, wxcode: 'w' })
    expect(json).toMatchObject({ code: expected, msg })
  })
})

describe('face checks', () => {
  it('an in-app face token works only for the face upload until a photo passes', async () => {
    const data = await login('13900139000')
    expect(data).toMatchObject({ face_switch: true, face_type: 1 })
    const token = data.access_token
    // The token exists but its session still has awaitingFace set, so doctorOfToken finds no
    // doctor and the answer equals that for an expired session.
    expect((await call('GET', '/dapi/index', undefined, token)).json.code).toBe(1100)

    // This bypasses call, which would label the body as JSON. With no Content-Type given, fetch
    // writes the multipart header itself, including the boundary the server needs.
    const upload = (form: FormData | undefined, bearer: string) =>
      fetch(`${standin.urls.api}/dapi/auth/face`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${bearer}` },
        body: form,
      }).then((r) => r.json())
    // The refusals come before the good photo because a pass is lasting: passFace clears
    // awaitingFace on the session and nothing sets it again.
    expect(await upload(undefined, token)).toMatchObject({ code: 500, msg: '人脸识别失败' })
    expect(await upload(facePhoto(), 'deadbeef')).toMatchObject({ code: 500, msg: '人脸识别失败' })
    expect(await upload(facePhoto(), token)).toMatchObject({ code: 200, msg: '认证成功' })

    // The same token now works without a second login, since the session is changed in place.
    expect((await call('GET', '/dapi/index', undefined, token)).json.code).toBe(200)
  })

  it('the web face check names a page of the stand-in that completes the session', async () => {
    const data = await login('13600136000')
    expect(data.face_type).toBe(2)
    expect(data.face_h5_url).toBe(`${standin.urls.api}/__standin/face-check?token=${data.access_token}`)
    const page = await fetch(data.face_h5_url!).then((r) => r.text())
    expect(page).toContain('完成核验')
    // The token is part of the page's address but must not be repeated in its HTML.
    expect(page).not.toContain(data.access_token)

    const passed = await call('POST', '/__standin/face-check/pass', { token: data.access_token })
    expect(passed.json).toEqual({ passed: true })
    expect((await call('GET', '/dapi/index', undefined, data.access_token)).json.code).toBe(200)
  })
})

describe('test controls', () => {
  // Answers queue per method and path, and each request takes one from the front. Two are queued
  // for getDeals, so the third request gets the normal answer. The lower-case method matches
  // because scriptKey upper-cases it.
  it('a scripted answer replaces the normal handling once, for known and unknown paths', async () => {
    await call('POST', '/__standin/script', {
      method: 'get',
      path: '/dapi/getDeals',
      answers: [{ status: 502, statusText: 'Bad Gateway Here', code: 7, msg: '坏了' }, { code: 200, data: { x: 1 } }],
    })
    await call('POST', '/__standin/script', { method: 'POST', path: '/dapi/notYetThere', answers: [{ code: 200 }] })

    const first = await call('GET', '/dapi/getDeals')
    // status and statusText shape the HTTP response and stay out of the body, which holds just the
    // code and msg that were scripted.
    expect([first.status, first.statusText, first.json]).toEqual([502, 'Bad Gateway Here', { code: 7, msg: '坏了' }])
    expect((await call('GET', '/dapi/getDeals')).json).toEqual({ code: 200, data: { x: 1 } })
    expect((await call('GET', '/dapi/getDeals')).json.data).toHaveProperty('register_deal')

    expect((await call('POST', '/dapi/notYetThere', {})).json).toEqual({ code: 200 })
    expect((await fetch(`${standin.urls.api}/dapi/notYetThere`, { method: 'POST' })).status).toBe(404)
  })

  it('the request log keeps the raw body, query and header of each API request', async () => {
    // The uneven spacing is the point: a log that parsed and rewrote the JSON would no longer
    // equal this text.
    const raw = '{ "username" :"13800138000",  "code":"123456","wxcode":"w" }'
    const { access_token } = (await call('POST', '/dapi/authorizations', raw)).json.data
    await call('GET', '/dapi/index?a=1&b=%E4%B8%AD', undefined, access_token)
    await fetch(`${standin.urls.api}/dapi/auth/face`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${access_token}` },
      body: facePhoto('me.jpg'),
    })
    // An image request to the API server must not be logged, and neither must the control calls,
    // so the list below stops at three entries.
    await fetch(`${standin.urls.api}/images/banner/workbench.png`)

    const { json } = await call('GET', '/__standin/requests')
    expect(json.requests.map((r: { method: string; path: string }) => `${r.method} ${r.path}`)).toEqual([
      'POST /dapi/authorizations',
      'GET /dapi/index',
      'POST /dapi/auth/face',
    ])
    // Inside this test get is a log entry and hides the get imported from node:http.
    const [post, get, face] = json.requests
    expect(post).toMatchObject({ body: raw, query: '', authorization: null, contentType: 'application/json; charset=utf-8' })
    expect(get).toMatchObject({ body: '', query: 'a=1&b=%E4%B8%AD', authorization: `Bearer ${access_token}` })
    // A form is logged as field name and file name, not as the file's bytes.
    expect(face.body).toBe('file=@me.jpg')

    const filtered = await call('GET', '/__standin/requests?method=get&path=/dapi/index')
    expect(filtered.json.requests).toHaveLength(1)
    await call('DELETE', '/__standin/requests')
    expect((await call('GET', '/__standin/requests')).json.requests).toEqual([])
  })

  it('a push reaches the sockets bound to its uid on both ports, and the log records bindings and closes', async () => {
    // The message listener is attached before the socket opens, so a message that arrives right
    // after opening is not lost.
    const open = (url: string) =>
      new Promise<{ socket: WebSocket; received: string[] }>((resolve, reject) => {
        const socket = new WebSocket(url)
        const received: string[] = []
        socket.on('message', (data) => received.push(data.toString()))
        socket.once('open', () => resolve({ socket, received }))
        socket.once('error', reject)
      })
    const pushLog = async () =>
      (await call('GET', '/__standin/push/log')).json.connections as {
        port: number
        bindings: string[]
        closedAt: string | null
        closeCode: number | null
      }[]
    const push = (body: unknown) => call('POST', '/__standin/push', body).then((r) => r.json.delivered)

    // Opening the sockets one by one fixes their order in the log, which the index-based checks
    // below depend on.
    const bound = await open(standin.urls.push)
    const fallback = await open(standin.urls.fallbackPush)
    const other = await open(standin.urls.push)
    // The uid is sent once as a string and once as a number; both must bind to 1024. The text
    // hello binds nothing.
    bound.socket.send('{"uid":"1024"}')
    fallback.socket.send(JSON.stringify({ uid: 1024 }))
    other.socket.send('hello')
    // Binding gets no reply, so the log is polled until both have arrived; a push sent earlier
    // could reach fewer than two sockets.
    await expect.poll(async () => (await pushLog()).flatMap((c) => c.bindings)).toHaveLength(2)

    expect(await push({ uid: 1024, message: { type: 'refresh', payload: { to_receive: 4 } } })).toBe(2)
    // Without a uid the message goes to all three open sockets, bound or not.
    expect(await push({ message: 'not json' })).toBe(3)
    // The delivered count can come back before the client has read the messages, hence the wait.
    await expect.poll(() => bound.received.length).toBe(2)
    expect(bound.received).toEqual(['{"type":"refresh","payload":{"to_receive":4}}', 'not json'])
    expect(other.received).toEqual(['not json'])

    bound.socket.close(1001)
    await expect.poll(async () => (await pushLog())[0].closeCode).toBe(1001)
    const log = await pushLog()
    // Bindings are kept as the text received, so the quoted and the unquoted uid remain
    // distinguishable.
    expect(log.map((c) => c.bindings)).toEqual([['{"uid":"1024"}'], ['{"uid":1024}'], []])
    expect(log.map((c) => new URL(standin.urls.fallbackPush).port === String(c.port))).toEqual([false, true, false])
    expect(log[0].closedAt).not.toBeNull()
    expect(log[1]).toMatchObject({ closedAt: null, closeCode: null })

    // a reset forgets the closed socket; the open ones stay bound
    await call('POST', '/__standin/reset')
    expect((await pushLog()).map((c) => c.bindings)).toEqual([['{"uid":1024}'], []])
    // The bound socket is closed, which leaves one match: the fallback socket, bound with a number
    // and addressed here with a string.
    expect(await push({ uid: '1024', message: { type: 'theme' } })).toBe(1)

    fallback.socket.close()
    other.socket.close()
  })
})

describe('serving', () => {
  // Local origins are echoed back whatever their port. A foreign origin still gets a 204, but
  // without the allow-origin header, which reads as null.
  it.each([
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['http://localhost:8600', 'http://localhost:8600'],
    ['http://example.com', null],
  ])('a preflight from %s is answered with allowed origin %s', async (origin, allowed) => {
    const response = await fetch(`${standin.urls.api}/dapi/index`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    })
    expect(response.status).toBe(204)
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed)
    expect(response.headers.get('access-control-allow-headers')).toContain('Authorization')
  })

  // imageDir holds just the upload file, so the other keys must be answered without a file there.
  // The two patient-3001 rows show the extension deciding the content type.
  it.each([
    ['upload%201.png', 'image/png'],
    ['banner/workbench.png', 'image/png'],
    ['avatar/patient-3001.png', 'image/png'],
    ['case/tongue-101.png', 'image/png'],
    ['avatar/patient-3001.svg', 'image/svg+xml'],
  ])('the image server answers %s as %s', async (key, type) => {
    const response = await fetch(standin.urls.images + key)
    expect([response.status, response.headers.get('content-type')]).toEqual([200, type])
  })

  // A path with no matching file gets index.html, so the app's own router can handle deep links;
  // app.js exists and is served as itself.
  it.each([
    ['/app.js', 'console.log(1)'],
    ['/login/deep/link', '<!doctype html><title>app</title>'],
  ])('the built app answers %s', async (path, text) => {
    expect(await fetch(standin.urls.app + path).then((r) => r.text())).toBe(text)
  })

  // node:http sends the path as written, so the server sees the dots
  it.each(['/images/../server.ts', '/images/..%2fserver.ts', '/images/%2e%2e%2fseed.ts', '/unknown'])(
    '%s is not found',
    async (path) => {
      // fetch would resolve the dot segments before sending, and /images/../server.ts would arrive
      // as /server.ts.
      const status = await new Promise<number | undefined>((resolve, reject) => {
        const { hostname, port } = new URL(standin.urls.api)
        get({ hostname, port, path }, (response) => {
          // Draining the unread body lets the connection finish; the status is all this test
          // needs.
          response.resume()
          resolve(response.statusCode)
        }).on('error', reject)
      })
      expect(status).toBe(404)
    },
  )
})
