import type { PackageDownload } from './installer'

/** The media types an installation package may be served as. */
const PACKAGE_TYPES = ['application/vnd.android.package-archive', 'application/octet-stream']
const PACKAGE_TYPE = PACKAGE_TYPES[0]!

/** An installation package is a ZIP archive: it starts with a local file header. */
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04]

/** A download that stalls this long between two pieces is given up. */
export const STALL_TIMEOUT_MS = 30_000

/** The package that arrived is not one to hand on (or did not arrive whole). */
export class PackageRejected extends Error {
  override readonly name = 'PackageRejected'
}

/** The size the answer announces, or -1 when it gives none (or none that is a byte count). */
function announcedLength(response: Response): number {
  const header = response.headers.get('Content-Length')
  return header !== null && /^\d+$/.test(header.trim()) ? Number(header.trim()) : -1
}

function checkAnswer(response: Response): void {
  if (!response.ok) throw new PackageRejected(`the package address answered HTTP ${response.status}`)
  const type = (response.headers.get('Content-Type') ?? '').split(';')[0]!.trim().toLowerCase()
  if (!PACKAGE_TYPES.includes(type)) throw new PackageRejected(`the package came as "${type}"`)
  if (!response.body) throw new PackageRejected('the package answer has no body')
}

async function startsLikeArchive(blob: Blob): Promise<boolean> {
  const head = new Uint8Array(await blob.slice(0, ZIP_SIGNATURE.length).arrayBuffer())
  return head.length === ZIP_SIGNATURE.length && ZIP_SIGNATURE.every((byte, i) => head[i] === byte)
}

async function sha256Hex(blob: Blob): Promise<string> {
  if (!globalThis.crypto?.subtle) throw new PackageRejected('no SHA-256 digest here to check the package with')
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()))
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/**
 * Reads the answer's body piece by piece, reporting each piece as (received, total) with -1 for a
 * total the answer did not give. Stops with `PackageRejected` when more arrives than announced.
 */
async function readPieces(body: ReadableStream<Uint8Array>, total: number, download: PackageDownload, keepAlive: () => void) {
  const pieces: Uint8Array[] = []
  let received = 0
  const reader = body.getReader()
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      keepAlive()
      pieces.push(value)
      received += value.byteLength
      if (total >= 0 && received > total) throw new PackageRejected(`more than the announced ${total} bytes arrived`)
      download.onProgress(received, total)
    }
  } catch (error) {
    void reader.cancel().catch(() => {})
    throw error
  }
  return { pieces, received }
}

/**
 * Downloads an installation package through a streamed request and checks it before anyone gets
 * it: a successful status, a package's media type, every announced byte and no more, the archive
 * signature and, when one is expected, its SHA-256 digest.
 */
export async function fetchPackage(
  url: string,
  download: PackageDownload,
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): Promise<Blob> {
  // one signal for the caller's cancel and for a stall, whose reason is the error to report
  const abort = new AbortController()
  const cancel = () => abort.abort(download.signal?.reason)
  if (download.signal?.aborted) cancel()
  download.signal?.addEventListener('abort', cancel, { once: true })
  const giveUp = () => abort.abort(new PackageRejected(`the download stalled for ${STALL_TIMEOUT_MS / 1000} s`))
  let timer = setTimeout(giveUp, STALL_TIMEOUT_MS)
  const keepAlive = () => {
    clearTimeout(timer)
    timer = setTimeout(giveUp, STALL_TIMEOUT_MS)
  }
  try {
    const response = await fetchFn(url, { signal: abort.signal, cache: 'no-store', credentials: 'omit' })
    checkAnswer(response)
    const total = announcedLength(response)
    const { pieces, received } = await readPieces(response.body!, total, download, keepAlive)
    if (total >= 0 && received !== total) throw new PackageRejected(`${received} of the announced ${total} bytes arrived`)
    const blob = new Blob(pieces as BlobPart[], { type: PACKAGE_TYPE })
    if (!(await startsLikeArchive(blob))) throw new PackageRejected('what arrived is not an installation package')
    if (download.sha256 !== undefined && (await sha256Hex(blob)) !== download.sha256.trim().toLowerCase()) {
      throw new PackageRejected('the package does not match its checksum')
    }
    return blob
  } catch (error) {
    throw abort.signal.aborted ? abort.signal.reason : error
  } finally {
    clearTimeout(timer)
    download.signal?.removeEventListener('abort', cancel)
  }
}
