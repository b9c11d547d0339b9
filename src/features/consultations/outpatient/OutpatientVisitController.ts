import { reactive } from 'vue'
import { UploadTokenApi } from '@/core/net/api'
import type { PickSource } from '@/platform/imagePicker'
import { addCaseImage, removeCaseImage, replaceCaseImage, type CaseImageRow } from '../caseImages'

/** One chip of how long the illness has lasted; `type` and `value` are the same code. */
export interface DurationOption {
  name: string
  isSelect: boolean
  type: number
  value: number
}

const DURATION_NAMES = ['一周内', '一月内', '半年内', '一年以内', '一到三年', '三到五年', '五到十年', '十年以上']

export const MAX_CASE_IMAGES = 3

/** What the outpatient visit form shows and edits. */
export class OutpatientVisitForm {
  durationOptions: DurationOption[] = DURATION_NAMES.map((name, i) => ({ name, isSelect: false, type: i + 1, value: i + 1 }))
  /** The chosen option, or an empty map before the first choice. */
  selectedDuration: DurationOption | Record<string, never> = {}
  /** Addresses of the uploaded case images in slot order. */
  caseImages: string[] = []
  uploadToken = ''
  /** Progress last reported by an upload, 0 to 1: the tiles show one progress for all. */
  uploadProgress = 0
  /** Name of the last status the storage client reported. */
  uploadStatus = ''
}

export class OutpatientVisitController {
  readonly form: OutpatientVisitForm = reactive(new OutpatientVisitForm())
  private readonly imageRow: CaseImageRow = { uploads: this.form, images: () => this.form.caseImages, max: MAX_CASE_IMAGES }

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

  /** The add tile: a picked image joins the end, in the order the uploads started, while there is room. */
  addCaseImage(source: PickSource): Promise<void> {
    return addCaseImage(this.imageRow, source)
  }

  /** A picture tile: the picked image takes the place of the one in `slot`. */
  replaceCaseImage(source: PickSource, slot: number): Promise<void> {
    return replaceCaseImage(this.imageRow, source, slot)
  }

  removeCaseImage(slot: number): void {
    removeCaseImage(this.form.caseImages, slot)
  }
}

function tokenOf(data: unknown): string {
  if (data === null || typeof data !== 'object') return ''
  const token = (data as { token?: unknown }).token
  return typeof token === 'string' ? token : ''
}
