import type { CloudUpload, UploadListeners, UploadOptions, UploadResult, UploadStatus } from './cloudUpload'

/** The storage answers a missing, unknown or expired token with 401 ("bad token", "expired token"). */
const TOKEN_REFUSED_STATUS = 401

/** The part of XMLHttpRequest the upload uses (tests hand in a small stand-in). */
export type UploadRequest = Pick<
  XMLHttpRequest,
  'open' | 'send' | 'status' | 'responseText' | 'upload' | 'onload' | 'onerror' | 'ontimeout' | 'onabort'
>

/**
 * The storage's form upload: one multipart POST of `token`, `key` and `file` to the upload host.
 * XMLHttpRequest is used because it reports the bytes sent. The part options are accepted, but a
 * browser form upload always sends the whole file in one request.
 */
export class FormCloudUpload implements CloudUpload {
  constructor(
    private readonly uploadHost: string,
    private readonly createRequest: () => UploadRequest = () => new XMLHttpRequest(),
  ) {}

  putFile(file: Blob, options: UploadOptions, listeners: UploadListeners = {}): Promise<UploadResult> {
    const { key } = options
    return new Promise((resolve) => {
      let settled = false
      let lastFraction = 0
      const finish = (status: UploadStatus, result: UploadResult) => {
        if (settled) return
        settled = true
        try {
          if (status.name === 'Success' && lastFraction < 1) listeners.onProgress?.(1)
          listeners.onStatus?.(status)
        } finally {
          resolve(result)
        }
      }
      const fail = (name: 'Error' | 'Canceled', error?: string, tokenRefused = false) => {
        const status: UploadStatus = error === undefined ? { name } : { name, error }
        const result: UploadResult = error === undefined ? { ok: false, key } : { ok: false, key, error }
        if (tokenRefused) result.tokenRefused = true
        finish(status, result)
      }

      try {
        const form = new FormData()
        form.append('token', options.token)
        form.append('key', key)
        form.append('file', file, file instanceof File && file.name !== '' ? file.name : key)

        const request = this.createRequest()
        request.open('POST', this.uploadHost)
        request.upload.onprogress = (event) => {
          if (settled || !event.lengthComputable || event.total <= 0) return
          lastFraction = event.loaded / event.total
          listeners.onSendBytes?.(event.loaded, event.total)
          listeners.onProgress?.(lastFraction)
        }
        request.onload = () => {
          if (request.status >= 200 && request.status < 300) finish({ name: 'Success' }, { ok: true, key })
          else fail('Error', errorText(request.responseText), request.status === TOKEN_REFUSED_STATUS)
        }
        request.onerror = () => fail('Error')
        request.ontimeout = () => fail('Error')
        request.onabort = () => fail('Canceled')
        listeners.onStatus?.({ name: 'Uploading' })
        request.send(form)
      } catch {
        fail('Error')
      }
    })
  }
}

/** The `error` text of a refused upload's JSON answer, when it has one. */
function errorText(body: string): string | undefined {
  try {
    const answer: unknown = JSON.parse(body)
    if (answer !== null && typeof answer === 'object' && 'error' in answer) {
      const { error } = answer as { error: unknown }
      if (typeof error === 'string' && error !== '') return error
    }
  } catch {
    // not JSON: no error text
  }
  return undefined
}
