import { platform } from '@/platform'
import type { CloudUpload } from '@/platform/cloudUpload'

let override: CloudUpload | null = null

/** The cloud-storage upload client the case images go through. */
export function cloudUpload(): CloudUpload {
  return override ?? platform().cloudUpload
}

/** Puts `uploader` in place of the platform's client; null goes back to the platform's (tests). */
export function overrideCloudUpload(uploader: CloudUpload | null): void {
  override = uploader
}
