import { reactive } from 'vue'
import { find } from '@/core/container'
import { settings } from '@/core/settings'
import { UploadTokenApi } from '@/core/net/api'
import { pathSegment } from '@/core/net/paths'
import { SessionStore } from '@/core/session/SessionStore'
import { showToastOnce } from '@/core/ui/toast'
import { platform } from '@/platform'
import type { UploadResult } from '@/platform/cloudUpload'
import type { PickSource } from '@/platform/imagePicker'
import { cloudUpload } from './uploader'

/** One chip of how long the illness has lasted; `type` and `value` are the same code. */
export interface DurationOption {
  name: string
  isSelect: boolean
  type: number
  value: number
}

const DURATION_NAMES = ['一周内', '一月内', '半年内', '一年以内', '一到三年', '三到五年', '五到十年', '十年以上']

export const MAX_CASE_IMAGES = 3

export const UPLOAD_FAILED_TEXT = '上传图片失败'

/** What the outpatient visit form shows and edits. */
export class OutpatientVisitForm {
  durationOptions: DurationOption[] = DURATION_NAMES.map((name, i) => ({ name, isSelect: false, type: i + 1, value: i + 1 }))
  /** The chosen option, or an empty map before the first choice. */
  selectedDuration: DurationOption | Record<string, never> = {}
  /** Addresses of the uploaded case images in slot order. */
  caseImages: string[] = []
  uploadToken = ''
  /** Progress of the upload under way, 0 to 1; one upload at a time is tracked. */
  uploadProgress = 0
  /** Name of the last status the storage client reported. */
  uploadStatus = ''
}

export class OutpatientVisitController {
  readonly form: OutpatientVisitForm = reactive(new OutpatientVisitForm())

  /** The page's ready step. Without a token the uploads still go out, and the storage refuses them. */
  async loadUploadToken(): Promise<void> {
    let token = ''
    try {
      const answer = await UploadTokenApi.getUploadToken()
      if (answer.code === 200) token = tokenOf(answer.data)
    } catch {
      // the HTTP client has shown the failure
    }
    this.form.uploadToken = token
  }

  selectDuration(index: number): void {
    const option = this.form.durationOptions[index]
    if (!option) return
    for (const each of this.form.durationOptions) each.isSelect = false
    option.isSelect = true
    this.form.selectedDuration = option
  }

  /** The object name of a new case image: the doctor's member id, "_" and the time in milliseconds. */
  caseImageKey(now = Date.now()): string {
    const memberId = find(SessionStore).readDoctorInfo().memberId
    return `${memberId === undefined || memberId === null ? '' : String(memberId)}_${now}`
  }

  /** Puts `file` under `key`; the listeners keep the form's progress and status up to date. */
  async uploadCaseImage(file: Blob, token: string, key: string): Promise<UploadResult> {
    try {
      return await cloudUpload().putFile(
        file,
        { key, token, forceBySingle: false, partSize: 4, concurrency: 5 },
        {
          onProgress: (fraction) => {
            this.form.uploadProgress = fraction
          },
          onStatus: (status) => {
            this.form.uploadStatus = status.name
          },
        },
      )
    } catch (error) {
      return { ok: false, key, error: error instanceof Error ? error.message : String(error) }
    }
  }

  /**
   * Picks one image from `source` and uploads it into `slot`: appended when the slot is still
   * free, replacing its image otherwise. A cancelled picker does nothing.
   */
  async pickCaseImage(source: PickSource, slot: number): Promise<void> {
    const file = await platform().imagePicker.pickImage(source)
    if (!file) return
    const key = this.caseImageKey()
    const result = await this.uploadCaseImage(file, this.form.uploadToken, key)
    if (this.form.uploadStatus !== 'Success' || !result.ok) {
      void showToastOnce(UPLOAD_FAILED_TEXT)
      return
    }
    const url = settings.imageBaseUrl + pathSegment(key)
    const images = this.form.caseImages
    if (images.length < slot + 1) {
      if (images.length < MAX_CASE_IMAGES) images.push(url)
    } else {
      images[slot] = url
    }
  }

  removeCaseImage(slot: number): void {
    if (slot >= 0 && slot < this.form.caseImages.length) this.form.caseImages.splice(slot, 1)
  }
}

function tokenOf(data: unknown): string {
  if (data === null || typeof data !== 'object') return ''
  const token = (data as { token?: unknown }).token
  return typeof token === 'string' ? token : ''
}
