// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { APP_CSP, chooseEncoding, IMMUTABLE, REVALIDATE } from './appServer.ts'
import { startStandin, type Standin } from './server.ts'

/**
 * One server is shared by all tests here. Its state is reset before each test, but its ports and
 * folders stay the same throughout.
 */
let standin: Standin
/**
 * Starts as an empty list so that the clean-up still works if the set-up fails before the folders
 * exist.
 */
let folders: string[] = []
let appOrigin: string
let apiOrigin: string

const INDEX = '<!doctype html><title>app</title><script type="module" src="/assets/app-1a2b3c.js"></script>'
/**
 * 400 nearly identical rows compress well, which the size check below depends on. The Chinese
 * characters also show that the bytes survive compression and decoding as UTF-8.
 */
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, name: `第${i}行` })))}\n`
/**
 * The eight-byte PNG signature and three filler bytes. It is no complete picture, but the tests
 * only compare bytes and headers.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

beforeAll(async () => {
  const [appDir, imageDir, uploadDir] = await Promise.all(
    ['app', 'images', 'uploads'].map((name) => mkdtemp(join(tmpdir(), `standin-serving-${name}-`))),
  )
  folders = [appDir, imageDir, uploadDir]
  await mkdir(join(appDir, 'assets'))
  await writeFile(join(appDir, 'index.html'), INDEX)
  await writeFile(join(appDir, 'assets', 'app-1a2b3c.js'), SCRIPT)
  await writeFile(join(appDir, 'assets', 'bg-9f8e.png'), PNG)
  // Lies outside assets/, so it can show that a file without a hashed name is revalidated instead
  // of kept for a year.
  await writeFile(join(appDir, 'manifest.webmanifest'), '{"name":"app"}')
  await writeFile(join(imageDir, 'version.txt'), '1.0.1')
  // StandinOptions has no field for the upload folder, so it is passed through the environment,
  // and before the server starts.
  process.env.STANDIN_UPLOAD_DIR = uploadDir
  const ports = { apiPort: 0, pushPort: 0, fallbackPushPort: 0, appPort: 0 }
  standin = await startStandin({ ...ports, appDir, imageDir, quiet: true })
  // Not null, because an appDir was passed.
  appOrigin = standin.urls.app!
  apiOrigin = standin.urls.api
})

afterAll(async () => {
  // The server is stopped before its folders are removed. The optional call covers a start that
  // failed.
  await standin?.close()
  await Promise.all(folders.map((dir) => rm(dir, { recursive: true, force: true })))
})

beforeEach(async () => {
  // Sent without an Origin header, which the guard on the controls accepts, and without a body.
  await fetch(`${apiOrigin}/__standin/reset`, { method: 'POST' })
})

/** One request as sent (no automatic decoding), with the body's bytes as received. */
function raw(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // Uses node:http because fetch would undo the compression, and these tests need the encoded
  // bytes and their length. A 4xx or 5xx status still resolves; only a transport error rejects.
  return new Promise((resolve, reject) => {
    const request = httpRequest(url, { method: options.method ?? 'GET', headers: options.headers }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('end', () => resolve({ status: response.statusCode!, headers: response.headers, body: Buffer.concat(chunks) }))
    })
    request.on('error', reject)
    request.end(options.body)
  })
}

function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString()
  if (encoding === 'gzip') return gunzipSync(body).toString()
  return body.toString()
}

describe('the built app', () => {
  // A weight of 0 rules an encoding out, so the third case falls to gzip. The wildcard gets br. An
  // undefined encoding means that the header must be absent and the body plain.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('a hashed script asked for with Accept-Encoding "%s" comes as %s, cached for a year', async (accept, encoding) => {
    // The empty case sends no Accept-Encoding header at all, rather than an empty one.
    const { status, headers, body } = await raw(`${appOrigin}/assets/app-1a2b3c.js`, {
      headers: accept === '' ? {} : { 'Accept-Encoding': accept },
    })
    expect(status).toBe(200)
    expect(headers['content-encoding']).toBe(encoding)
    expect(headers['cache-control']).toBe(IMMUTABLE)
    // Expected for the plain answer too, so that a shared cache does not give one client's
    // encoding to another.
    expect(headers.vary).toBe('Accept-Encoding')
    expect(headers['content-type']).toBe('text/javascript; charset=utf-8')
    expect(decoded(body, encoding)).toBe(SCRIPT)
    // Compares bytes with characters. SCRIPT has more UTF-8 bytes than characters, so the bound is
    // slightly stricter than a third of the real size.
    if (encoding) expect(body.length).toBeLessThan(SCRIPT.length / 3)
  })

  // The last case matches no file in the folder, so the app's own router gets to handle the path.
  // The second column is used only in the test's title.
  it.each([
    ['/', 'the start page'],
    ['/index.html', 'the page itself'],
    ['/doctorApp/deep/link?x=1', 'a route of the app'],
  ])('%s (%s) is index.html, revalidated every time, under the script policy', async (path) => {
    const { status, headers, body } = await raw(appOrigin + path, { headers: { 'Accept-Encoding': 'gzip' } })
    expect(status).toBe(200)
    expect(headers['content-type']).toBe('text/html; charset=utf-8')
    expect(headers['cache-control']).toBe(REVALIDATE)
    expect(headers['content-security-policy']).toBe(APP_CSP)
    expect(decoded(body, headers['content-encoding'])).toBe(INDEX)
  })

  it('lets scripts come from the app alone, and no plugin or other base', () => {
    // Turns the policy into an object: "script-src 'self'" becomes the key script-src with the
    // list ["'self'"]. Comparing the whole object means that an added directive fails the test as
    // well as a missing one.
    const directives = Object.fromEntries(APP_CSP.split(';').map((d) => d.trim().split(/\s+/)).map(([k, ...v]) => [k, v]))
    expect(directives).toEqual({ 'script-src': ["'self'"], 'object-src': ["'none'"], 'base-uri': ["'self'"] })
  })

  it('answers a revalidation of an unchanged file with 304, per encoding', async () => {
    const first = await raw(`${appOrigin}/`, { headers: { 'Accept-Encoding': 'br' } })
    const again = await raw(`${appOrigin}/`, { headers: { 'Accept-Encoding': 'br', 'If-None-Match': String(first.headers.etag) } })
    expect([again.status, again.body.length]).toEqual([304, 0])
    // The tag of the br answer must not match for gzip. A 304 here would confirm a stored copy in
    // an encoding this request did not ask for.
    const otherEncoding = await raw(`${appOrigin}/`, { headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': String(first.headers.etag) } })
    expect(otherEncoding.status).toBe(200)
  })

  it('sends pictures as they are, and a missing hashed file as 404 rather than the page', async () => {
    // The request accepts br and gzip, yet the picture must arrive without a content encoding and
    // byte for byte.
    const png = await raw(`${appOrigin}/assets/bg-9f8e.png`, { headers: { 'Accept-Encoding': 'br, gzip' } })
    expect([png.status, png.headers['content-type'], png.headers['content-encoding']]).toEqual([200, 'image/png', undefined])
    expect(png.body.equals(PNG)).toBe(true)
    expect(png.headers['cache-control']).toBe(IMMUTABLE)

    const manifest = await raw(`${appOrigin}/manifest.webmanifest`)
    expect(manifest.headers['cache-control']).toBe(REVALIDATE)

    // Answering with the page would hand HTML to a browser that asked for a script, for example
    // one holding an old index.html after a rebuild.
    expect((await raw(`${appOrigin}/assets/app-old.js`)).status).toBe(404)
    // The encoded slashes keep the URL parser from folding the dots away, so the path reaches the
    // server as written. It must be treated as an unknown app route, not as a file outside the
    // folder.
    expect((await raw(`${appOrigin}/..%2f..%2fetc%2fpasswd`)).body.toString()).toBe(INDEX)
  })

  // Null stands for no compression. Names match in any case, any weight above 0 is enough, and
  // deflate alone leads to no encoding.
  it.each([
    ['gzip;q=0, br;q=0', null],
    ['GZIP', 'gzip'],
    ['deflate, *;q=0', null],
    ['br;q=0.1', 'br'],
  ])('Accept-Encoding "%s" chooses %s', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected)
  })
})

describe('who may use the test controls and the room relay', () => {
  const post = (path: string, headers: Record<string, string>, body?: string) =>
    raw(apiOrigin + path, { method: 'POST', headers, body })

  // Here undefined means no Origin header, while 'null' is the literal text browsers send for an
  // opaque origin such as a sandboxed frame. The dev server's address is accepted although nothing
  // needs to listen there.
  it.each([
    ['no Origin (tools and tests)', undefined, 200],
    ['the app', 'app', 200],
    ['the app under the name localhost', 'app-localhost', 200],
    ['the stand-in’s own pages', 'api', 200],
    ['the dev server', 'http://127.0.0.1:5173', 200],
    ['another local port', 'http://127.0.0.1:1', 403],
    ['another site', 'http://evil.example', 403],
    ['an opaque origin', 'null', 403],
  ])('a reset from %s (Origin %s) answers %i', async (_label, origin, status) => {
    // The table above is built before the server starts, when the ports are still unknown. It
    // therefore holds short labels, which are exchanged for real origins here.
    const origins: Record<string, string> = {
      app: appOrigin,
      'app-localhost': appOrigin.replace('127.0.0.1', 'localhost'),
      api: apiOrigin,
    }
    const headers: Record<string, string> = origin === undefined ? {} : { Origin: origins[origin] ?? origin }
    expect((await post('/__standin/reset', headers)).status).toBe(status)
  })

  it('refuses reads of the controls from another site too, and its preflights', async () => {
    const read = await raw(`${apiOrigin}/__standin/requests`, { headers: { Origin: 'http://evil.example' } })
    expect(read.status).toBe(403)
    const preflight = await raw(`${apiOrigin}/__standin/script`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
    })
    expect(preflight.status).toBe(403)
    // The counterpart to the refusal above: the app's own preflight passes, and its exact origin
    // is returned.
    const own = await raw(`${apiOrigin}/__standin/script`, {
      method: 'OPTIONS',
      headers: { Origin: appOrigin, 'Access-Control-Request-Method': 'POST' },
    })
    expect([own.status, own.headers['access-control-allow-origin']]).toEqual([204, appOrigin])
  })

  const script = JSON.stringify({ method: 'GET', path: '/dapi/index', answers: [{ code: 500 }] })
  // The first three are the types a browser may post to another site without a preflight.
  // Accepting only JSON means that a foreign page has to send a preflight first, which the guard
  // refuses.
  it.each([
    ['text/plain', 415],
    ['application/x-www-form-urlencoded', 415],
    ['multipart/form-data; boundary=x', 415],
    ['application/json', 200],
    ['application/json; charset=utf-8', 200],
  ])('a control body sent as %s answers %i', async (type, status) => {
    expect((await post('/__standin/script', { 'Content-Type': type }, script)).status).toBe(status)
    const scripted = await fetch(`${apiOrigin}/dapi/index`).then((r) => r.json())
    // The status alone would not show that a refused script was dropped. The code in the JSON
    // answer must be 500 exactly when the script was accepted.
    expect(scripted.code === 500).toBe(status === 200)
  })

  it('a control body without a type is refused; a reset without a body is taken', async () => {
    // raw adds no Content-Type by itself, so this body really arrives without one.
    expect((await post('/__standin/push', {}, '{"message":"x"}')).status).toBe(415)
    expect((await post('/__standin/reset', {})).status).toBe(200)
  })

  // Resolves with the open socket or rejects with the connection error. A client outside a browser
  // sends no Origin unless it is set here.
  const openRoom = (origin?: string) =>
    new Promise<WebSocket>((resolve, reject) => {
      const socket = new WebSocket(`${apiOrigin.replace('http', 'ws')}/__room`, origin ? { headers: { Origin: origin } } : {})
      socket.once('open', () => resolve(socket))
      socket.once('error', reject)
    })

  it('the room relay takes sockets of the app and the patient page only', async () => {
    // The undefined entry stands for tools, which may connect without an Origin, just as they may
    // use the controls.
    for (const origin of [appOrigin, apiOrigin, undefined]) {
      const socket = await openRoom(origin)
      socket.close()
    }
    // ws puts the HTTP status of a refused upgrade into its error message, which is what the
    // pattern looks for.
    await expect(openRoom('http://127.0.0.1:1')).rejects.toThrow(/403/)
  })
})

describe('stored files on the image server', () => {
  // Checks the upload's own status, so a test that fails later points at serving rather than
  // storing. The Blob's type becomes the declared type of the file part.
  async function upload(key: string, type: string, bytes = 'bytes') {
    const form = new FormData()
    form.append('token', 'standin-upload-token')
    form.append('key', key)
    form.append('file', new Blob([bytes], { type }), 'file')
    const response = await fetch(`${apiOrigin}/upload`, { method: 'POST', body: form })
    expect(response.status).toBe(200)
  }

  // Pictures, sound and video keep their type. HTML, SVG and JavaScript could run script if opened
  // directly, so they come back as plain bytes to download.
  it.each([
    ['image/jpeg', 'image/jpeg'],
    ['audio/webm', 'audio/webm'],
    ['video/mp4', 'video/mp4'],
    ['text/html', 'application/octet-stream'],
    ['image/svg+xml', 'application/octet-stream'],
    ['application/javascript', 'application/octet-stream'],
  ])('an upload sent as %s is served as %s, never sniffed', async (sent, served) => {
    // The content is the same markup in each case, so only the declared type can account for the
    // different results.
    await upload('k1', sent, '<script>alert(1)</script>')
    const { headers } = await raw(`${apiOrigin}/images/k1`)
    expect(headers['content-type']).toBe(served)
    expect(headers['x-content-type-options']).toBe('nosniff')
    // A file served under the type it was sent with has no disposition header; one whose type was
    // replaced must be a download.
    expect(headers['content-disposition']).toBe(served === sent ? undefined : 'attachment')
  })

  it('files of the images folder and drawn pictures are never sniffed either', async () => {
    const text = await raw(`${apiOrigin}/images/version.txt`)
    expect([text.body.toString(), text.headers['content-disposition'], text.headers['x-content-type-options']]).toEqual([
      '1.0.1',
      'attachment',
      'nosniff',
    ])
    // The images folder of this test holds only version.txt, so this picture is drawn by the
    // server. Unlike an uploaded SVG, it keeps its image type.
    const drawn = await raw(`${apiOrigin}/images/avatar/patient-3003.svg`)
    expect([drawn.headers['content-type'], drawn.headers['x-content-type-options']]).toEqual(['image/svg+xml', 'nosniff'])
  })
})

describe('the patient page', () => {
  const caller = (query: string) => fetch(`${apiOrigin}/__standin/patient/caller?${query}`)

  // Without diag_id the room alone leads to consultation 103, the same answer as asking for it by
  // number. Consultation 104 shows that an explicit number is respected.
  it.each([
    ['room=doc_1024&diag_id=103', { userID: 'pat_3003', userName: '周子涵', diagId: 103, diagStatus: 1 }],
    ['room=doc_1024', { userID: 'pat_3003', userName: '周子涵', diagId: 103, diagStatus: 1 }],
    ['room=doc_1024&diag_id=104', { userID: 'pat_3004', userName: '吴海峰', diagId: 104, diagStatus: 2 }],
  ])('calls for %s as that consultation’s patient', async (query, expected) => {
    const response = await caller(query)
    expect(response.status).toBe(200)
    const answer = await response.json()
    // slice(4) drops the "pat_" prefix, so pat_3003 must have an avatar starting with
    // /images/avatar/patient-3003 and a dot. The file extension is left open.
    expect(answer).toEqual({ ...expected, avatar: expect.stringMatching(`^${apiOrigin}/images/avatar/patient-${expected.userID.slice(4)}\\.`) })
    // Fetches the link as well, since a well-formed address could still point to nothing.
    expect((await fetch(answer.avatar)).status).toBe(200)
  })

  // All three end in the same 404. Consultation 203 must not be found through this doctor's room,
  // and a diag_id that is no number must not fall back to the room's default consultation.
  it.each([
    ['an unknown consultation', 'room=doc_1024&diag_id=999'],
    ['a consultation of another doctor', 'room=doc_1024&diag_id=203'],
    ['no number', 'room=doc_1024&diag_id=abc'],
  ])('finds no caller for %s', async (_label, query) => {
    expect((await caller(query)).status).toBe(404)
  })
})
