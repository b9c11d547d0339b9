import { toRaw } from 'vue'
import { putImage } from '@/core/net/imageUpload'
import { pathSegment } from '@/core/net/paths'
import { settings } from '@/core/settings'
import { showBottomSheet } from '@/core/ui/sheets/bottomSheet'
import { showToastOnce } from '@/core/ui/toast'
import CaseImageSourceSheet from '@/features/consultations/outpatient/CaseImageSourceSheet.vue'
import { platform } from '@/platform'
import type { PickSource } from '@/platform/imagePicker'
import type { CertificationController } from '../CertificationController'
import type { BasicPhotoSlot, CertificatePhotoSlot, CertificationState } from '../CertificationState'

/*
 * The photos of the certification form: picked from the gallery or taken with the camera, put
 * into cloud storage under the time in milliseconds, and kept in their slot as the image
 * server's address of that object.
 */

const UPLOAD_PHOTO_FAILED = '上传图片失败'

/** Step one's photos (`basicPhotos`) or the certificates step's (`certificatePhotos`). */
export type PhotoSlots = 'basic' | 'certificate'
export type PhotoSlotOf<S extends PhotoSlots> = S extends 'basic' ? BasicPhotoSlot : CertificatePhotoSlot

/** The picked photo is in its slot; the doctor cancelled the pick; the upload failed (after its toast). */
export type PhotoOutcome = 'stored' | 'cancelled' | 'failed'

/** Per flow, the last object key handed out, so that photos picked within one millisecond get keys of their own. */
const lastKeys = new WeakMap<object, number>()

/** The object key of a new photo: the time in whole milliseconds since the epoch, digits only. */
function photoObjectKey(state: CertificationState): string {
  const flow = toRaw(state)
  const ms = Math.max(Math.floor(Date.now()), (lastKeys.get(flow) ?? 0) + 1)
  lastKeys.set(flow, ms)
  return String(ms)
}

/**
 * Per photo map and slot, the key of the photo stored last. Keys grow with the time their
 * upload started, so a slow upload ending after a later one into the same slot does not put the
 * older photo back.
 */
const storedKeys = new WeakMap<object, Map<string, number>>()

function placePhoto(state: CertificationState, slots: PhotoSlots, slot: string, key: string): void {
  const photos = slots === 'basic' ? state.basicPhotos : state.certificatePhotos
  const stored = storedKeys.get(toRaw(photos)) ?? new Map<string, number>()
  storedKeys.set(toRaw(photos), stored)
  if ((stored.get(slot) ?? 0) > Number(key)) return
  stored.set(slot, Number(key))
  const address = settings.imageBaseUrl + pathSegment(key)
  if (slots === 'basic') state.basicPhotos[slot as BasicPhotoSlot] = address
  else state.certificatePhotos[slot as CertificatePhotoSlot] = address
}

/**
 * Picks a photo from `source` and uploads it into `slot`; the slot changes only when the upload
 * succeeds. A put refused for its token goes out once more with a new token. A failed upload
 * shows "上传图片失败" and leaves the slot as it was.
 */
export async function uploadCertificationPhoto<S extends PhotoSlots>(
  controller: CertificationController,
  slots: S,
  slot: PhotoSlotOf<S>,
  source: PickSource,
): Promise<PhotoOutcome> {
  let file: File | null
  try {
    // asked for at once, while the tap still counts as the doctor's: browsers open a file dialog only then
    file = await platform().imagePicker.pickImage(source)
  } catch {
    file = null
  }
  if (!file) return 'cancelled'
  const key = photoObjectKey(controller.state)
  if (!(await putImage(controller.state, file, key, () => controller.refreshUploadToken()))) {
    void showToastOnce(UPLOAD_PHOTO_FAILED)
    return 'failed'
  }
  placePhoto(controller.state, slots, slot, key)
  return 'stored'
}

/**
 * The sheet "相册" / "拍摄" for one photo slot. "相册" closes it and uploads what was picked;
 * "拍摄" keeps it open while the camera and the upload run, and closes it unless the upload
 * failed. Resolves once the sheet has closed (an upload from the gallery goes on after that).
 */
export async function photoSourceSheet<S extends PhotoSlots>(controller: CertificationController, slots: S, slot: PhotoSlotOf<S>): Promise<void> {
  await showBottomSheet(CaseImageSourceSheet, {
    onPick: (source: PickSource) => {
      const upload = uploadCertificationPhoto(controller, slots, slot, source)
      return source === 'camera' ? upload.then((outcome) => outcome !== 'failed') : undefined
    },
  })
}
