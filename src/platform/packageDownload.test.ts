/*
 * Tests the package download and the browser installer against a fake fetch that streams a made-up
 * 64-byte package. `serving` turns a description of an answer into such a fetch, while `download`
 * supplies the options and collects the progress reports. What a case leaves out of its
 * description falls back to a good answer: status 200, the package media type, the true length and
 * four pieces of 16 bytes. A case therefore names just the property it changes, and its outcome
 * follows from that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BrowserPackageInstaller } from './installer'
import { fetchPackage, PackageRejected, STALL_TIMEOUT_MS } from './packageDownload'

const APK = 'application/vnd.android.package-archive'
/** A small package: the ZIP signature, then filler. */
const PACKAGE = Uint8Array.from([0x50, 0x4b, 0x03, 0x04, ...Array.from({ length: 60 }, (_, i) => i)])

interface Served {
  status?: number
  /**
   * Null leaves the Content-Type header out, while undefined falls back to the package type.
   */
  type?: string | null
  /** The Content-Length header; the real size when true, none when false. */
  length?: number | boolean
  pieces?: Uint8Array[]
  /** The body breaks off with this error after its pieces. */
  breakOff?: Error
  /** The body sends its pieces and then waits (until the request is cancelled). */
  hang?: boolean
}

function split(bytes: Uint8Array, size: number): Uint8Array[] {
  const pieces: Uint8Array[] = []
  // The last piece may be shorter than `size`; the 64-byte package cut by 16 gives four equal
  // pieces.
  for (let at = 0; at < bytes.length; at += size) pieces.push(bytes.slice(at, at + size))
  return pieces
}

/** A fetch that serves one answer, streamed piece by piece; a cancelled request errors its body. */
function serving(served: Served) {
  const pieces = served.pieces ?? split(PACKAGE, 16)
  const size = pieces.reduce((sum, p) => sum + p.length, 0)
  return vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
    const signal = init!.signal!
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // A hanging body has no end of its own, so this error is what makes the pending read
        // reject after a cancel or a stall.
        signal.addEventListener('abort', () => controller.error(signal.reason))
        for (const piece of pieces) controller.enqueue(piece)
        if (served.breakOff) controller.error(served.breakOff)
        else if (!served.hang) controller.close()
      },
    })
    const headers = new Headers()
    if (served.type !== null) headers.set('Content-Type', served.type ?? APK)
    const length = served.length ?? true
    // A number is announced as it stands, even when it differs from what the pieces add up to;
    // that is how the length mismatches are made.
    if (length !== false) headers.set('Content-Length', String(length === true ? size : length))
    return new Response(body, { status: served.status ?? 200, headers })
  })
}

function download(extra: { sha256?: string; signal?: AbortSignal } = {}) {
  const reports: Array<[number, number]> = []
  // `extra` is spread last, so a test can add a checksum or a cancel signal to the fixed options.
  return { reports, options: { fileName: 'lanheyaoshi.apk', onProgress: (r: number, t: number) => reports.push([r, t]), ...extra } }
}

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer())

describe('fetchPackage', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['with a length', true, 64],
    ['without a length', false, -1],
  ])('streams the package %s, reporting every piece', async (_, length, total) => {
    const { reports, options } = download()
    const blob = await fetchPackage('http://img/app.apk', options, serving({ length }))
    // The reports are running sums of the pieces; without a Content-Length header the total is -1
    // in each of them.
    expect(reports).toEqual([16, 32, 48, 64].map((received) => [received, total]))
    expect(await bytesOf(blob)).toEqual(PACKAGE)
    expect(blob.type).toBe(APK)
  })

  it('accepts a package served as plain bytes, and one whose checksum matches', async () => {
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', PACKAGE))
    // The upper-case digest shows that the expected checksum is compared without regard to case.
    const sha256 = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('').toUpperCase()
    // The part after the semicolon is cut off before the media type is compared.
    const blob = await fetchPackage('u', download({ sha256 }).options, serving({ type: 'application/octet-stream; charset=binary' }))
    expect(blob.size).toBe(PACKAGE.length)
  })

  // Each row gives a name, the served answer, the expected message and, for the checksum, extra
  // options. The checks run in the order status, media type, length, signature, checksum, so a row
  // must pass the earlier ones to reach its own: the five bytes that are no archive come with a
  // matching length.
  it.each<[string, Served, RegExp, { sha256?: string }?]>([
    ['an error status', { status: 404 }, /HTTP 404/],
    ['a web page in its place', { type: 'text/html' }, /came as "text\/html"/],
    ['no media type', { type: null }, /came as ""/],
    ['fewer bytes than announced', { length: 100 }, /64 of the announced 100 bytes/],
    ['more bytes than announced', { length: 40 }, /more than the announced 40 bytes/],
    ['a body that breaks off', { breakOff: new TypeError('network error') }, /network error/],
    ['what is no archive', { pieces: [Uint8Array.from([0x3c, 0x68, 0x74, 0x6d, 0x6c])] }, /not an installation package/],
    ['a wrong checksum', {}, /does not match its checksum/, { sha256: 'ab'.repeat(32) }],
  ])('refuses %s', async (_, served, reason, extra) => {
    await expect(fetchPackage('u', download(extra).options, serving(served))).rejects.toThrow(reason)
  })

  it('reports a refused package as such, and never a piece beyond what was announced', async () => {
    const { reports, options } = download()
    const failure = fetchPackage('u', options, serving({ length: 40 }))
    await expect(failure).rejects.toBeInstanceOf(PackageRejected)
    // The third piece brings the count to 48, above 40, and the limit is checked before progress
    // is reported, so the reports end at 32.
    expect(reports).toEqual([[16, 40], [32, 40]])
  })

  it('stops when the caller cancels', async () => {
    const cancel = new AbortController()
    const { reports, options } = download({ signal: cancel.signal })
    const pending = fetchPackage('u', options, serving({ hang: true }))
    // Waiting for the four reports makes the cancel arrive while the reader is waiting for more,
    // not before the download has begun.
    await vi.waitFor(() => expect(reports).toHaveLength(4))
    cancel.abort(new Error('prompt closed'))
    await expect(pending).rejects.toThrow('prompt closed')
  })

  it('gives up a download that stalls', async () => {
    // Must come before `fetchPackage`, which sets its stall timer as soon as it is called.
    vi.useFakeTimers()
    const { reports, options } = download()
    const pending = fetchPackage('u', options, serving({ hang: true }))
    // Attached at once, because the rejection comes while the clock is being advanced and would
    // otherwise count as unhandled.
    const outcome = pending.catch((error: unknown) => error)
    await vi.waitFor(() => expect(reports).toHaveLength(4))
    // Each piece restarts the 30,000 ms timer. Advancing by 29,990 ms and then by 20 ms carries
    // the clock across that limit.
    await vi.advanceTimersByTimeAsync(STALL_TIMEOUT_MS - 10)
    expect(reports).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(20)
    expect(await outcome).toBeInstanceOf(PackageRejected)
  })
})

describe('BrowserPackageInstaller', () => {
  it('hands the downloaded package to the user as a download of the file, and frees it on release', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(serving({}))
    const clicked: HTMLAnchorElement[] = []
    // A plain function rather than an arrow, since `this` is the clicked link that the test wants
    // to inspect.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const installer = new BrowserPackageInstaller()
    try {
      const pkg = await installer.download('http://img/app.apk', download().options)
      expect(pkg).toMatchObject({ path: 'lanheyaoshi.apk', size: PACKAGE.length })
      const answer = await installer.install(pkg, 'com.lanhe.doctor')
      expect(clicked).toHaveLength(1)
      expect(clicked[0]!.download).toBe('lanheyaoshi.apk')
      expect(clicked[0]!.href).toMatch(/^blob:/)
      expect(answer.notice).toBe('安装包已保存为 lanheyaoshi.apk，请打开它完成安装')
      pkg.release()
      // The address to be revoked is the very one the link pointed to.
      expect(revoke).toHaveBeenCalledWith(clicked[0]!.href)
    } finally {
      // Restored even when an assertion fails, as these spies sit on globals that later tests
      // share.
      fetchSpy.mockRestore()
      click.mockRestore()
      revoke.mockRestore()
    }
  })

  it('refuses a package it did not download', async () => {
    const foreign = { path: '/x.apk', size: 1, release() {} }
    await expect(new BrowserPackageInstaller().install(foreign, 'com.lanhe.doctor')).rejects.toThrow()
  })
})
