import { reactive } from 'vue'
import { find } from '@/core/container'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { ConsultApi } from '@/core/net/api/ConsultApi'
import { isMap } from '@/core/net/shapes'
import { PreferencesStore } from '@/core/session/PreferencesStore'
import { withLoading } from '@/core/ui/loadingHud'
import { showToast } from '@/core/ui/toast'
import type { DiagnosisItem } from '@/features/medicalRecords/diagnosis/DiagnosisItem'
import { holdsHistoryEntries, keepUnmatchableNames } from '@/features/medicalRecords/history/keptHistory'
import { loadHistoryDictionaries, type HistoryOption } from '@/features/medicalRecords/illness/IllnessProfile'
import {
  SAVE_EMR_CODES,
  buildMedicalRecord,
  diagnosesOfWrittenRecord,
  emptyFields,
  patientOfWrittenRecord,
  readHistoryFlag,
  savedHistoryNames,
  textOf,
  type MedicalRecordFields,
} from './MedicalRecord'
import { encodeDraft, MedicalRecordDrafts } from './MedicalRecordDraft'

export interface MedicalRecordState {
  diagId: string
  /** "" while a new record is written. */
  emrId: string
  /** The record's state number; decides the page's action button. */
  emrIndex: number
  /** `pat_name`, `pat_gender`, `pat_age`, `emr_url`. */
  patientInfo: Record<string, unknown>
  basicDiagList: DiagnosisItem[]
  hasPastHistory: boolean
  /** Options hold `id`, `name` and `isSelect` only, so none is ever the "other" entry. */
  pastOptions: HistoryOption[]
  /** The same map objects as in `pastOptions`. */
  chosenPastHistory: HistoryOption[]
  /** The saved past-history names, as they came, while the dictionary could not be loaded. */
  keptPastHistory: string[]
  isOtherHistorySelected: boolean
  /**
   * The opening loads are over (whatever their outcome). Until then the form takes no input,
   * so a load that answers late cannot overwrite what the doctor has begun to write.
   */
  ready: boolean
}

export type MedicalRecordArgs = {
  diagId?: unknown
  emrId?: unknown
}

/** What the page does after a confirmed submission. */
export type SubmitOutcome = { close: true; result: { success: boolean } } | { close: false }

/** The writing page's form: loads a written record or prefills a new one, keeps its draft, submits it. */
export class MedicalRecordController {
  readonly state = reactive<MedicalRecordState>({
    diagId: '',
    emrId: '',
    emrIndex: 0,
    patientInfo: {},
    basicDiagList: [],
    hasPastHistory: false,
    pastOptions: [],
    chosenPastHistory: [],
    keptPastHistory: [],
    isOtherHistorySelected: false,
    ready: false,
  })
  readonly fields = reactive<MedicalRecordFields>(emptyFields())
  /** Set once the server has the record: the draft is gone and must not be written again. */
  private submitted = false
  private pastDictionaryLoaded = false
  /** The record's own load answered, so the form holds what the server and the stored draft gave. */
  private recordLoaded = false
  /**
   * The draft as the failed opening left the form: the form then does not hold the stored draft,
   * and only the doctor's own changes may replace it.
   */
  private draftAfterFailedOpening: string | null = null

  constructor(private readonly drafts = new MedicalRecordDrafts(find(PreferencesStore))) {}

  /** The opening sequence; a load that fails without an answer ends it there. */
  async startMedicalRecord(args: MedicalRecordArgs): Promise<void> {
    const state = this.state
    state.diagId = textOf(args.diagId)
    // No id at all reads as "no record yet" like "0": a record cannot be fetched by an empty id,
    // and a new record's draft must still be restored.
    const emrText = textOf(args.emrId).trim()
    const existing = emrText !== '' && emrText !== '0'
    try {
      if (existing) state.emrId = emrText
      await this.loadPastHistoryOptions()
      await (existing ? this.loadRecordForEdit() : this.prefillNewRecord())
    } catch {
      // reported by the HTTP client
    } finally {
      if (!this.recordLoaded) this.draftAfterFailedOpening = this.currentDraft()
      state.ready = true
    }
  }

  async loadPastHistoryOptions(): Promise<void> {
    this.state.pastOptions.splice(0)
    this.pastDictionaryLoaded = false
    const dictionaries = await loadHistoryDictionaries()
    if (!dictionaries) return
    for (const { id, name } of dictionaries.past) this.state.pastOptions.push({ id, name, isSelect: false })
    this.pastDictionaryLoaded = true
  }

  async loadRecordForEdit(): Promise<void> {
    const data = dataOf(await ConsultApi.getDiagnosisEmrInfo({ emr_id: this.state.emrId }))
    if (!data) return
    this.recordLoaded = true
    const state = this.state
    state.patientInfo = patientOfWrittenRecord(data)
    state.emrIndex = wholeNumber(data.emr_index)
    this.fields.chiefComplaintField = textOf(data.desc)
    this.fields.presentIllnessField = textOf(data.now_past)
    this.fields.treatmentAdviceField = textOf(data.advices)
    this.fields.doctorAdviceField = textOf(data.doctor_advices)
    this.markSavedPastHistory(data)
    if (state.basicDiagList.length === 0) state.basicDiagList.push(...diagnosesOfWrittenRecord(data.diseases))
  }

  async prefillNewRecord(): Promise<void> {
    const state = this.state
    const data = dataOf(await ConsultApi.getEmrDetail(state.diagId))
    if (!data) return
    this.recordLoaded = true
    state.patientInfo = data
    this.fields.chiefComplaintField = textOf(data.desc)
    this.fields.presentIllnessField = textOf(data.now_past)
    this.fields.treatmentAdviceField = data.advices === undefined || data.advices === null ? '服药治疗' : textOf(data.advices)
    this.markSavedPastHistory(data)
    if (state.emrId !== '') return
    const draft = this.drafts.read(state.diagId)
    if (!draft) return
    Object.assign(this.fields, draft.fields)
    state.basicDiagList.splice(0, state.basicDiagList.length, ...draft.basicDiagList)
  }

  /**
   * Marks the record's saved past history among the loaded options; names without an option are
   * dropped. Without the dictionary the names are kept as they came, so that a save does not wipe them.
   */
  private markSavedPastHistory(data: Record<string, unknown>): void {
    if (!readHistoryFlag(data.is_have_past_medical_history)) return
    const state = this.state
    const saved = savedHistoryNames(data.past_medical_history)
    if (keepUnmatchableNames(state.keptPastHistory, saved, this.pastDictionaryLoaded)) {
      if (saved.length > 0) state.hasPastHistory = true
      return
    }
    const names = new Set(saved)
    for (const option of state.pastOptions) {
      if (!names.has(option.name)) continue
      option.isSelect = true
      if (!state.chosenPastHistory.includes(option)) state.chosenPastHistory.push(option)
      state.hasPastHistory = true
    }
  }

  /** Sends the record under the loading overlay and shows the outcome. */
  async submitMedicalRecord(): Promise<SubmitOutcome> {
    const state = this.state
    let answer: ApiAnswer
    try {
      answer = await withLoading(() => ConsultApi.saveEmr(buildMedicalRecord(state, this.fields)))
    } catch {
      return { close: false } // reported by the HTTP client; the doctor may send again
    }
    if (answer.code === SAVE_EMR_CODES.saved || answer.code === SAVE_EMR_CODES.alreadyWritten) {
      this.submitted = true
      if (state.emrId === '') this.drafts.remove(state.diagId)
      showToast(answer.code === SAVE_EMR_CODES.saved ? '提交成功' : '已书写电子病历')
      return { close: true, result: { success: true } }
    }
    showToast('提交失败')
    return { close: true, result: { success: false } }
  }

  /**
   * Keeps the unsent new record, when the page closes and when the app is hidden. Not before the
   * opening loads are over (the form would not hold the stored draft yet), not after the server
   * took the record, and after a failed opening only once the doctor has changed the form.
   */
  saveRecordDraft(): void {
    const state = this.state
    if (state.emrId !== '' || !state.ready || this.submitted) return
    const draft = this.currentDraft()
    if (draft === this.draftAfterFailedOpening) return
    this.drafts.write(state.diagId, draft)
    this.draftAfterFailedOpening = null // the stored draft is this form's from now on
  }

  private currentDraft(): string {
    return encodeDraft(this.fields, this.state.basicDiagList)
  }

  onClose(): void {
    this.saveRecordDraft()
  }

  /** A diagnosis already listed (same id) is not listed twice. */
  addDiagnosis(item: DiagnosisItem): void {
    if (this.state.basicDiagList.some((listed) => listed.id === item.id)) return
    this.state.basicDiagList.push(item)
  }

  removeDiagnosis(index: number): void {
    this.state.basicDiagList.splice(index, 1)
  }

  /** 无: nothing chosen or kept, no marks, no free text. */
  clearPastHistory(): void {
    const state = this.state
    state.chosenPastHistory.splice(0)
    state.keptPastHistory.splice(0)
    for (const option of state.pastOptions) option.isSelect = false
    this.fields.pastOtherField = ''
    state.hasPastHistory = false
  }

  /** The close icon of a chosen entry; the last one gone turns 既往史 back to 无. */
  removePastHistory(option: HistoryOption): void {
    const state = this.state
    option.isSelect = false
    const index = state.chosenPastHistory.indexOf(option)
    if (index >= 0) state.chosenPastHistory.splice(index, 1)
    this.turnOffPastHistoryWhenEmpty()
  }

  /** The close icon of a kept name. */
  removeKeptPastHistory(index: number): void {
    this.state.keptPastHistory.splice(index, 1)
    this.turnOffPastHistoryWhenEmpty()
  }

  private turnOffPastHistoryWhenEmpty(): void {
    const state = this.state
    if (!holdsHistoryEntries({ chosen: state.chosenPastHistory, kept: state.keptPastHistory })) state.hasPastHistory = false
  }
}

function dataOf(answer: ApiAnswer): Record<string, unknown> | null {
  return answer.code === 200 && isMap(answer.data) ? answer.data : null
}

function wholeNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) ? n : 0
}
