// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { EventEmitter } from 'node:events'
import { bytesBefore, NetworkLog } from './network.ts'

/** DevTools network events as Chromium sends them, for one document and what it loads. */
function session() {
  const events = new EventEmitter()
  const log = new NetworkLog(events as never)
  const send = (name: string, event: unknown) => events.emit(`Network.${name}`, event)
  // the document left at monotonic 100 s, which was wall clock 1,700,000,000 s
  send('requestWillBeSent', { requestId: 'doc', type: 'Document', timestamp: 100, wallTime: 1_700_000_000 })
  // Only the `doc` event was sent before this, and it carries no `request`, so a load on its own
  // adds to `files` at most. An entry in `requests` also needs an earlier `requestWillBeSent` with
  // a URL under the same id.
  const load = (id: string, mimeType: string, headerBytes: number, totalBytes: number, finishedAt: number) => {
    send('responseReceived', { requestId: id, response: { url: `http://x/${id}`, mimeType, encodedDataLength: headerBytes } })
    send('loadingFinished', { requestId: id, encodedDataLength: totalBytes, timestamp: finishedAt })
  }
  return { log, load, send }
}

describe('the scripts and styles a page loaded', () => {
  it('counts each file by its body on the wire, without headers, and nothing but JS and CSS', () => {
    const { log, load } = session()
    load('app.js', 'text/javascript', 180, 180 + 68_000, 100.5)
    load('app.css', 'text/css', 170, 170 + 9_000, 100.6)
    load('rows', 'application/json', 150, 150 + 4_000, 100.7)
    load('logo.png', 'image/png', 150, 150 + 30_000, 100.7)
    // `app.js` finished with 68,180 bytes, of which 180 were headers, so 68,000 count. The JSON
    // and PNG responses get no kind and never become pending. The infinite moment lets every
    // recorded file through.
    expect(bytesBefore(log.files, Number.POSITIVE_INFINITY)).toEqual({ js: 68_000, css: 9_000 })
  })

  it('keeps out what finished after the given moment on the page clock', () => {
    const { log, load } = session()
    load('app.js', 'application/javascript', 100, 1_100, 101.2)
    load('later.js', 'text/javascript', 100, 2_100, 102.0)
    const origin = 1_700_000_000_000
    // `app.js` finished 1.2 s after the document request, so its time is exactly `origin + 1_200`:
    // the bound is inclusive.
    expect(bytesBefore(log.files, origin + 1_200)).toEqual({ js: 1_000, css: 0 })
    expect(bytesBefore(log.files, origin + 1_999)).toEqual({ js: 1_000, css: 0 })
    expect(bytesBefore(log.files, origin + 2_000)).toEqual({ js: 3_000, css: 0 })
  })

  it('notes when each request of any kind finished, on the wall clock', () => {
    const { log, load, send } = session()
    send('requestWillBeSent', { requestId: 'rows', request: { url: 'http://x/dapi/rows?page=1' }, timestamp: 101 })
    load('rows', 'application/json', 150, 4_150, 101.25)
    // The JSON load leaves no entry in `files` but is still listed here. Its time is (101.25 - 100
    // + 1,700,000,000) * 1000. The document is absent because it had no recorded URL and never
    // finished.
    expect(log.requests).toEqual([{ url: 'http://x/dapi/rows?page=1', finishedAtWallMs: 1_700_000_001_250 }])
  })
})
