import { find } from '@/core/container'
import { settings } from '@/core/settings'
import { pathSegment } from '@/core/net/paths'
import { SessionStore } from '@/core/session/SessionStore'
import { showToastOnce } from '@/core/ui/toast'
import { cloudUpload } from '@/features/consultations/outpatient/uploader'
import { platform } from '@/platform'
import type { UploadResult } from '@/platform/cloudUpload'
import type { PickSource } from '@/platform/imagePicker'
import type { IllnessDescriptionState } from './illnessState'

export const MAX_CASE_PICTURES = 3
export const UPLOAD_FAILED_TEXT = '上传图片失败'

/** The storage key of a new picture: the doctor's member id, "_" and the time in milliseconds. */
export function casePictureKey(now = Date.now()): string {
  const memberId = find(SessionStore).readDoctorInfo().memberId
  return `${memberId === undefined || memberId === null ? '' : String(memberId)}_${now}`
}

/**
 * Puts one picture into cloud storage. The form shows the last status and progress reported by
 * any upload; each upload judges its own end by its own last status, so uploads running side by
 * side cannot take each other's outcome.
 */
export async function uploadCasePicture(
  state: IllnessDescriptionState,
  file: Blob,
  token: string,
  key: string,
): Promise<{ status: string; result: UploadResult | null }> {
  let status = ''
  try {
    const result = await cloudUpload().putFile(
      file,
      { key, token, forceBySingle: false, partSize: 4, concurrency: 5 },
      {
        onStatus: (reported) => {
          status = reported.name
          state.uploadStatus = reported.name
        },
        onProgress: (fraction) => {
          state.uploadProgress = fraction
        },
      },
    )
    return { status, result }
  } catch {
    return { status: status === 'Success' ? 'Error' : status, result: null }
  }
}

/**
 * Picks a picture and uploads it for `position`: a position inside the list replaces that
 * picture, the position after the last adds one. The picture to replace is remembered when the
 * pick starts, so a list changed meanwhile gets the new one in the right place (appended when
 * the old one has gone).
 */
export async function pickCasePicture(state: IllnessDescriptionState, source: PickSource, position: number): Promise<void> {
  const replaced = position < state.photos.length ? state.photos[position] : undefined
  const file = await platform().imagePicker.pickImage(source)
  if (!file) return
  const key = casePictureKey()
  const { status } = await uploadCasePicture(state, file, state.uploadToken, key)
  if (status !== 'Success') {
    void showToastOnce(UPLOAD_FAILED_TEXT)
    return
  }
  placePicture(state.photos, settings.imageBaseUrl + pathSegment(key), replaced, position)
}

function placePicture(photos: string[], url: string, replaced: string | undefined, position: number): void {
  if (replaced !== undefined) {
    const index = photos[position] === replaced ? position : photos.indexOf(replaced)
    if (index >= 0) {
      photos[index] = url
      return
    }
  }
  if (photos.length < MAX_CASE_PICTURES) photos.push(url)
}

export function removeCasePicture(state: IllnessDescriptionState, position: number): void {
  if (position >= 0 && position < state.photos.length) state.photos.splice(position, 1)
}
