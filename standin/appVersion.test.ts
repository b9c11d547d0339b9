// @vitest-environment node
import { createHash } from 'node:crypto'
import { get as httpGet, type IncomingHttpHeaders } from 'node:http'
import { describe, expect, it } from 'vitest'
import { PACKAGE_SHA256, UPDATE_PACKAGE_PATH } from './routes/appVersion.ts'
import { useTestStandin } from './testStandin.ts'

const standin = useTestStandin()

interface Download {
  status: number
  headers: IncomingHttpHeaders
  bytes: Buffer
  /** Whether the connection broke off before the answer was complete. */
  broken: boolean
}

/** Downloads the package with a plain HTTP client, noting a connection that breaks off. */
function download(onData?: (received: number) => void): Promise<Download> {
  // Resolves for a broken download too, with `broken` set, so that a test can look at the bytes
  // that came. It rejects only through the request's own `error` event. Whichever of `end`,
  // `aborted` and `error` comes first settles the promise, and later ones change nothing.
  return new Promise((resolve, reject) => {
    // Node's client sends no Origin header by itself, so it is set by hand here; the cross-origin
    // check below expects the same origin back.
    httpGet(standin.url + UPDATE_PACKAGE_PATH, { headers: { Origin: 'http://127.0.0.1:8600' } }, (res) => {
      const pieces: Buffer[] = []
      let received = 0
      // The pieces are joined only when this runs, so after a break `bytes` holds just what had
      // arrived by then.
      const done = (broken: boolean) => resolve({ status: res.statusCode!, headers: res.headers, bytes: Buffer.concat(pieces), broken })
      res.on('data', (piece: Buffer) => {
        pieces.push(piece)
        received += piece.length
        // Passes the running total, not the size of the piece, so a caller can keep the last value
        // as its progress.
        onData?.(received)
      })
      res.on('end', () => done(false))
      res.on('aborted', () => done(true))
      res.on('error', () => done(true))
    }).on('error', reject)
  })
}

const control = (path: string, body: unknown = {}) => standin.request('POST', `/__standin/${path}`, body)
const versionAnswer = async () => (await standin.get('/dapi/getAppVersion?type=3', '')).data

describe('app version', () => {
  it('announces the seeded version until a test sets another, and the seed again after a reset', async () => {
    expect(await versionAnswer()).toMatchObject({ version: '1.0.0', title: '发现新版本' })
    expect((await control('app-version', { version: '1.0.10', sha256: true })).status).toBe(200)
    expect(await versionAnswer()).toMatchObject({ version: '1.0.10', title: '发现新版本', sha256: PACKAGE_SHA256 })
    // The digest setting has two forms: `true` above is answered with the package's real digest,
    // while a string goes out unchanged, even one that is no digest. `toEqual` on the next answer
    // also pins that it has these four fields and no more.
    await control('app-version', { version: '1.0.1', title: '新版', content: '说明', sha256: 'bad' })
    expect(await versionAnswer()).toEqual({ version: '1.0.1', title: '新版', content: '说明', sha256: 'bad' })
    await standin.reset()
    expect((await versionAnswer()).version).toBe('1.0.0')
  })

  it.each([
    ['app-version', {}],
    ['update-package', { length: 'no' }],
    ['update-package', { holdAt: 2 }],
    ['update-package', { breakAt: -0.1 }],
  ])('refuses the control %s with %j', async (path, body) => {
    // Each row breaks one rule: no version given, a length setting that is not a boolean, and
    // points outside the range 0 to 1.
    expect((await control(path, body)).status).toBe(400)
  })
})

describe('update package', () => {
  it('is served whole, with its type, its length and the announced digest', async () => {
    const got = await download()
    expect(got).toMatchObject({ status: 200, broken: false })
    expect(got.headers['content-type']).toBe('application/vnd.android.package-archive')
    expect(got.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8600')
    expect(Number(got.headers['content-length'])).toBe(got.bytes.length)
    // An Android package is a ZIP archive, which starts with these four bytes; latin1 turns each
    // character into exactly one byte.
    expect(got.bytes.subarray(0, 4)).toEqual(Buffer.from('PK\x03\x04', 'latin1'))
    expect(createHash('sha256').update(got.bytes).digest('hex')).toBe(PACKAGE_SHA256)
  })

  it('is served without a length when asked', async () => {
    await control('update-package', { length: false })
    const got = await download()
    expect(got.broken).toBe(false)
    expect(got.headers['content-length']).toBeUndefined()
    // Without a length, HTTP/1.1 marks the end of the body with a last empty chunk, so the client
    // can still tell a whole download from a broken one.
    expect(got.headers['transfer-encoding']).toBe('chunked')
    expect(createHash('sha256').update(got.bytes).digest('hex')).toBe(PACKAGE_SHA256)
  })

  it.each([true, false])('breaks off at the point asked for (with a length: %s)', async (length) => {
    await control('update-package', { length, breakAt: 0.4 })
    const got = await download()
    expect(got.broken).toBe(true)
    // The point is a share of the package: 0.4 of its 200,000 bytes is 80,000.
    expect(got.bytes.length).toBe(80_000)
  })

  it('holds a download at the point asked for until it is released, and counts the downloads', async () => {
    await control('update-package', { holdAt: 0.5 })
    let received = 0
    // Left without `await` on purpose: the answer cannot end before the release further down, so
    // waiting here would hang the test.
    const pending = download((n) => (received = n))
    await expect.poll(async () => (await standin.get('/__standin/update-package', '')).held).toBe(1)
    expect(received).toBe(100_000)
    expect((await control('update-package/release')).json).toEqual({ released: 1 })
    const got = await pending
    expect(got).toMatchObject({ broken: false })
    expect(got.bytes.length).toBe(200_000)
    // A count of 1 holds only if the downloads of earlier tests are not included, so this test
    // relies on starting from fresh state.
    expect(await standin.get('/__standin/update-package', '')).toMatchObject({ downloads: 1, held: 0 })
  })
})
