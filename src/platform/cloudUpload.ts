/**
 * Cloud object storage: a file is put under a key with a token that the API server issues.
 * Its public address is the image server's base address followed by the key.
 */
export interface UploadOptions {
  key: string
  token: string
  /** Upload in parts of `partSize` MB with at most `concurrency` part requests at once. */
  forceBySingle?: boolean
  partSize?: number
  concurrency?: number
}

/** A status the storage client reports; its name is "Success" once the put has succeeded. */
export interface UploadStatus {
  name: 'Ready' | 'Uploading' | 'Success' | 'Error' | 'Canceled'
  error?: string
}

export interface UploadListeners {
  onProgress?(fraction: number): void
  onStatus?(status: UploadStatus): void
  onSendBytes?(sent: number, total: number): void
}

export interface UploadResult {
  ok: boolean
  key: string
  error?: string
  /** The storage refused the token (an expired or unknown one): the same put may pass with a new token. */
  tokenRefused?: boolean
}

export interface CloudUpload {
  putFile(file: Blob, options: UploadOptions, listeners?: UploadListeners): Promise<UploadResult>
}

/**
 * Uploads for tests: succeeds (or fails when told to) and reports progress and status. A put
 * with a token of `refusedTokens` is refused for its token, as the storage refuses an expired one.
 */
export class FakeCloudUpload implements CloudUpload {
  readonly puts: Array<{ file: Blob; options: UploadOptions }> = []
  fail = false
  readonly refusedTokens = new Set<string>()

  async putFile(file: Blob, options: UploadOptions, listeners: UploadListeners = {}): Promise<UploadResult> {
    this.puts.push({ file, options })
    listeners.onStatus?.({ name: 'Uploading' })
    listeners.onProgress?.(0.5)
    if (this.refusedTokens.has(options.token)) {
      listeners.onStatus?.({ name: 'Error', error: 'expired token' })
      return { ok: false, key: options.key, error: 'expired token', tokenRefused: true }
    }
    if (this.fail) {
      listeners.onStatus?.({ name: 'Error', error: 'refused' })
      return { ok: false, key: options.key, error: 'refused' }
    }
    listeners.onProgress?.(1)
    listeners.onStatus?.({ name: 'Success' })
    return { ok: true, key: options.key }
  }
}
