// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { openSite, serveSite, type StaticSite } from './serve.ts'

interface Answer {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/**
 * Uses `node:http` because it adds no Accept-Encoding of its own and leaves a gzipped body as it
 * came, so the tests see the bytes that were sent. Any HTTP status resolves, including 400 and
 * 503; a failed connection rejects.
 */
function fetchRaw(url: string, method = 'GET', headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    // The request is not finished until `end` is called, even without a body.
    req.end()
  })
}

describe('the bench static server', () => {
  let dir: string
  let site: StaticSite
  // Repetitive, so that gzip makes it clearly smaller, and plain ASCII, so that its string length
  // equals its byte count.
  const script = 'export const rows = ' + JSON.stringify(Array.from({ length: 200 }, (_, i) => `row ${i}`))

  beforeAll(async () => {
    const base = await mkdtemp(join(tmpdir(), 'bench-serve-'))
    // The served folder sits one level down, which leaves room beside it for a file outside the
    // site.
    dir = join(base, 'site')
    await mkdir(join(dir, 'assets'), { recursive: true })
    await writeFile(join(dir, 'index.html'), '<!doctype html><p>index</p>')
    await writeFile(join(dir, 'assets', 'app.js'), script)
    // The content type comes from the extension, so these few bytes are enough for an image.
    await writeFile(join(dir, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    // beside the served folder: must never be reachable
    await writeFile(join(base, 'secret.txt'), 'secret')
    // Must follow the writes: the folder is read into memory once, and loading throws when
    // index.html is absent.
    site = await serveSite(dir)
  })

  afterAll(async () => {
    await site.close()
    // Removes the parent, and with it the file beside the served folder.
    await rm(join(dir, '..'), { recursive: true, force: true })
  })

  it('sends text gzipped to a browser that accepts it, with the compressed length', async () => {
    const answer = await fetchRaw(`${site.url}/assets/app.js`, 'GET', { 'Accept-Encoding': 'gzip, deflate, br' })
    expect(answer.status).toBe(200)
    expect(answer.headers['content-encoding']).toBe('gzip')
    expect(answer.headers['content-type']).toMatch(/^text\/javascript/)
    // The length must count the gzipped bytes; the length of the plain file would not match the
    // body.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length)
    expect(answer.body.length).toBeLessThan(script.length)
    expect(gunzipSync(answer.body).toString()).toBe(script)
  })

  // A weight of zero is a refusal, so `gzip;q=0` must not match as acceptance, while `gzip;q=0.5`
  // would. The server has no brotli form, so accepting `br` still yields the plain file.
  it.each([
    ['no Accept-Encoding', {}],
    ['gzip refused with q=0', { 'Accept-Encoding': 'gzip;q=0, br' }],
  ])('sends the plain file with %s', async (_, headers: Record<string, string>) => {
    const answer = await fetchRaw(`${site.url}/assets/app.js`, 'GET', headers)
    expect(answer.headers['content-encoding']).toBeUndefined()
    expect(answer.body.toString()).toBe(script)
  })

  it('sends images as they are', async () => {
    const answer = await fetchRaw(`${site.url}/assets/logo.png`, 'GET', { 'Accept-Encoding': 'gzip' })
    // A PNG is stored without a gzip form, so accepting gzip changes nothing.
    expect(answer.headers['content-encoding']).toBeUndefined()
    expect(answer.headers['content-type']).toBe('image/png')
    expect(answer.body).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  })

  // The query is cut off before the lookup, and a path that is not a loaded file falls back to
  // index.html with status 200, as the app's own routes need.
  it.each(['/login', '/jieZhenRecord?x=1', '/../secret.txt', '/%2e%2e/secret.txt', '/assets/%2e%2e/%2e%2e/secret.txt'])(
    'answers %s with index.html, never a file outside the folder',
    async (path) => {
      const answer = await fetchRaw(`${site.url}${path}`)
      expect(answer.status).toBe(200)
      expect(answer.headers['content-type']).toMatch(/^text\/html/)
      expect(answer.body.toString()).toBe('<!doctype html><p>index</p>')
    },
  )

  // The broken escape makes `decodeURIComponent` throw, which becomes a 400 instead of the
  // index.html fallback. The POST names an existing file, so its 405 can come from the method
  // alone.
  it.each([
    ['a broken escape', 'GET', '/%E0%A4%A', 400],
    ['a POST', 'POST', '/index.html', 405],
  ])('refuses %s', async (_, method, path, status) => {
    expect((await fetchRaw(`${site.url}${path}`, method)).status).toBe(status)
  })

  it('answers HEAD with the headers only', async () => {
    const answer = await fetchRaw(`${site.url}/assets/app.js`, 'HEAD', { 'Accept-Encoding': 'gzip' })
    expect(answer.status).toBe(200)
    // The length is still that of the body a GET with the same headers would receive.
    expect(Number(answer.headers['content-length'])).toBeGreaterThan(0)
    expect(answer.body.length).toBe(0)
  })

  it('listens before its files are there, answers 503 until they are loaded, then serves them', async () => {
    const early = await openSite()
    try {
      // No file is loaded yet, so even the index.html fallback finds nothing.
      expect((await fetchRaw(`${early.url}/`)).status).toBe(503)
      // Fills the same map the running handler already holds, so neither the server nor its
      // address changes.
      await early.load(dir)
      const answer = await fetchRaw(`${early.url}/assets/app.js`)
      expect(answer.status).toBe(200)
      expect(answer.body.toString()).toBe(script)
    } finally {
      // Closes this second server even when an expectation fails; `afterAll` knows just the shared
      // one.
      await early.close()
    }
  })
})
