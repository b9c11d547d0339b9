import { toRaw } from 'vue'
import { find } from '@/core/container'
import { putImage, type ImageUploads } from '@/core/net/imageUpload'
import { pathSegment } from '@/core/net/paths'
import { SessionStore } from '@/core/session/SessionStore'
import { settings } from '@/core/settings'
import { showToastOnce } from '@/core/ui/toast'
import { platform } from '@/platform'
import type { PickSource } from '@/platform/imagePicker'

/*
 * The case images of a form (the online outpatient visit, the illness description): each picked
 * picture is uploaded to cloud storage at once, then added to the row or put in place of the one
 * whose tile was tapped.
 */

const UPLOAD_FAILED_TEXT = '上传图片失败'

/** What a form keeps of its uploads: the token they go out with, and the last progress and status any of them reported. */
export type CaseImageUploads = ImageUploads

/** One form's row of case images. */
export interface CaseImageRow {
  uploads: CaseImageUploads
  /** The images' addresses in slot order. */
  images(): string[]
  /** How many images the row takes. */
  max: number
}

/** The storage key of a new image: the doctor's member id, "_" and the time in milliseconds. */
function caseImageKey(now = Date.now()): string {
  const memberId = find(SessionStore).readDoctorInfo().memberId
  return `${memberId === undefined || memberId === null ? '' : String(memberId)}_${now}`
}

/** The address of a new image once its upload has succeeded; null (after the toast) when it failed. */
async function uploadPicked(uploads: CaseImageUploads, file: Blob): Promise<string | null> {
  const key = caseImageKey()
  if (!(await putImage(uploads, file, key))) {
    void showToastOnce(UPLOAD_FAILED_TEXT)
    return null
  }
  return settings.imageBaseUrl + pathSegment(key)
}

/** Per form, the placing of the add started last; each add waits for the ones started before it. */
const lastAddPlaced = new WeakMap<object, Promise<void>>()

/**
 * Picks an image and adds it at the end. Uploads running side by side may end in any order;
 * their images still join the row in the order their uploads started, as long as there is room.
 */
export async function addCaseImage(row: CaseImageRow, source: PickSource): Promise<void> {
  const file = await platform().imagePicker.pickImage(source)
  if (!file) return
  const uploaded = uploadPicked(row.uploads, file)
  const form = toRaw(row.uploads)
  const placed = Promise.all([lastAddPlaced.get(form), uploaded]).then(([, url]) => {
    const images = row.images()
    if (url !== null && images.length < row.max) images.push(url)
  })
  lastAddPlaced.set(form, placed)
  await placed
}

/**
 * Picks an image and uploads it in place of the one at `position`. The image to replace is
 * remembered when the pick starts, so a row changed meanwhile gets the new one in the right
 * place (appended when the old one has gone, or when the row had become shorter).
 */
export async function replaceCaseImage(row: CaseImageRow, source: PickSource, position: number): Promise<void> {
  const before = row.images()
  const replaced = position < before.length ? before[position] : undefined
  const file = await platform().imagePicker.pickImage(source)
  if (!file) return
  const url = await uploadPicked(row.uploads, file)
  if (url !== null) placeReplacement(row, url, replaced, position)
}

function placeReplacement(row: CaseImageRow, url: string, replaced: string | undefined, position: number): void {
  const images = row.images()
  if (replaced !== undefined) {
    const index = images[position] === replaced ? position : images.indexOf(replaced)
    if (index >= 0) {
      images[index] = url
      return
    }
  }
  if (images.length < row.max) images.push(url)
}

export function removeCaseImage(images: string[], position: number): void {
  if (position >= 0 && position < images.length) images.splice(position, 1)
}
