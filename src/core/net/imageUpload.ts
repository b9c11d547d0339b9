import { toRaw } from 'vue'
import { platform } from '@/platform'
import type { CloudUpload } from '@/platform/cloudUpload'

/*
 * The one way a picked image goes into cloud storage: a put under the caller's key with the
 * form's token, judged by its own outcome. The forms show the last progress and status that any
 * of their uploads reported; those fields decide nothing.
 */

let override: CloudUpload | null = null

/** The cloud-storage upload client the images go through. */
export function cloudUpload(): CloudUpload {
  return override ?? platform().cloudUpload
}

/** Puts `uploader` in place of the platform's client; null goes back to the platform's (tests). */
export function overrideCloudUpload(uploader: CloudUpload | null): void {
  override = uploader
}

/** What a form keeps of its uploads: the token they go out with, and the last progress and status any of them reported. */
export interface ImageUploads {
  uploadToken: string
  uploadProgress: number
  uploadStatus: string
}

type PutOutcome = 'stored' | 'failed' | 'tokenRefused'

async function putOnce(uploads: ImageUploads, file: Blob, key: string, token: string): Promise<PutOutcome> {
  let status = ''
  try {
    const result = await cloudUpload().putFile(
      file,
      { key, token, forceBySingle: false, partSize: 4, concurrency: 5 },
      {
        onStatus: (reported) => {
          status = reported.name
          uploads.uploadStatus = reported.name
        },
        onProgress: (fraction) => {
          uploads.uploadProgress = fraction
        },
      },
    )
    if (status === 'Success' && result.ok) return 'stored'
    return result.tokenRefused ? 'tokenRefused' : 'failed'
  } catch {
    return 'failed'
  }
}

/** Per form, the token request running for its refused uploads, so that uploads refused together fetch one token. */
const renewing = new WeakMap<object, Promise<string>>()

/**
 * A token for the put that `refused` was refused with: the form's token when another upload has
 * renewed it meanwhile, otherwise the one `renewToken` fetches ("" when none could be had).
 */
function tokenAfterRefusal(uploads: ImageUploads, refused: string, renewToken: () => Promise<string>): Promise<string> {
  const current = uploads.uploadToken
  if (current !== '' && current !== refused) return Promise.resolve(current)
  const form = toRaw(uploads)
  let running = renewing.get(form)
  if (!running) {
    running = renewToken()
      .catch(() => '')
      .finally(() => renewing.delete(form))
    renewing.set(form, running)
  }
  return running
}

/**
 * Puts one image into cloud storage under `key`; true once the storage has taken it. With
 * `renewToken`, a put that the storage refuses for its token (expired, or none was issued) goes
 * out once more with a new token; a second refusal is a failure.
 */
export async function putImage(
  uploads: ImageUploads,
  file: Blob,
  key: string,
  renewToken?: () => Promise<string>,
): Promise<boolean> {
  const token = uploads.uploadToken
  const outcome = await putOnce(uploads, file, key, token)
  if (outcome !== 'tokenRefused' || !renewToken) return outcome === 'stored'
  const renewed = await tokenAfterRefusal(uploads, token, renewToken)
  if (renewed === '') return false
  return (await putOnce(uploads, file, key, renewed)) === 'stored'
}
