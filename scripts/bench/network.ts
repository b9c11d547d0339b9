import type { CDPSession } from '@playwright/test'

/** A JS or CSS file the page loaded: its bytes on the wire without the headers, and when it finished. */
export interface LoadedFile {
  url: string
  kind: 'js' | 'css'
  bytes: number
  /** Wall-clock milliseconds, on the scale of the page's performance.timeOrigin. */
  finishedAtWallMs: number
}

function kindOf(mimeType: string): LoadedFile['kind'] | null {
  if (/javascript|ecmascript/i.test(mimeType)) return 'js'
  if (/^text\/css/i.test(mimeType)) return 'css'
  return null
}

/** A request of the page that finished, of any kind. */
export interface FinishedRequest {
  url: string
  /** Wall-clock milliseconds, on the scale of the page's performance.timeOrigin. */
  finishedAtWallMs: number
}

/**
 * The scripts and styles a page loads (and, for the times of answers, when each request finished), from the DevTools network events: a file's bytes are the
 * `encodedDataLength` of its finished load less the header bytes counted at its response, so
 * compressed files count compressed.
 */
export class NetworkLog {
  readonly files: LoadedFile[] = []
  readonly requests: FinishedRequest[] = []
  private readonly urls = new Map<string, string>()
  private readonly pending = new Map<string, { url: string; kind: LoadedFile['kind']; headerBytes: number }>()
  /** Monotonic and wall-clock seconds of the first document request, to put the events on the wall clock. */
  private clock: { monotonic: number; wall: number } | null = null

  constructor(cdp: Pick<CDPSession, 'on'>) {
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.type === 'Document' && this.clock === null) this.clock = { monotonic: e.timestamp, wall: e.wallTime }
      if (e.request) this.urls.set(e.requestId, e.request.url)
    })
    cdp.on('Network.responseReceived', (e) => {
      const kind = kindOf(e.response.mimeType)
      if (kind) this.pending.set(e.requestId, { url: e.response.url, kind, headerBytes: e.response.encodedDataLength })
    })
    cdp.on('Network.loadingFinished', (e) => {
      const url = this.urls.get(e.requestId)
      if (url !== undefined) {
        this.urls.delete(e.requestId)
        this.requests.push({ url, finishedAtWallMs: this.wallTime(e.timestamp) })
      }
      const file = this.pending.get(e.requestId)
      if (!file) return
      this.pending.delete(e.requestId)
      this.files.push({
        url: file.url,
        kind: file.kind,
        bytes: e.encodedDataLength - file.headerBytes,
        finishedAtWallMs: this.wallTime(e.timestamp),
      })
    })
  }

  private wallTime(monotonicSeconds: number): number {
    if (!this.clock) return Number.NaN
    return (monotonicSeconds - this.clock.monotonic + this.clock.wall) * 1000
  }
}

export interface Bytes {
  js: number
  css: number
}

/** Bytes of the scripts and styles that had finished loading by `wallMs`. */
export function bytesBefore(files: readonly LoadedFile[], wallMs: number): Bytes {
  const sum = { js: 0, css: 0 }
  for (const file of files) if (file.finishedAtWallMs <= wallMs) sum[file.kind] += file.bytes
  return sum
}
