import { reactive, toRaw } from 'vue'
import { find } from '@/core/container'
import type { RouteArgs } from '@/core/navigation/types'
import { isMap } from '@/core/net/shapes'
import { PreferencesStore } from '@/core/session/PreferencesStore'
import { decodeJsonMap, idText } from '@/features/chat/ChatMessage'
import type { DiagnosisItem } from '@/features/medicalRecords/diagnosis/DiagnosisItem'
import { diagnosisFromPicker, type DiagnosisEntry, type WesternDrugLine } from '../westernRecords'
import { readWesternDraft, removeWesternDraft, writeWesternDraft } from './westernDraftStore'

export interface WesternPrescriptionState {
  /** The chat room's patient map: `patId`, `patName`, `gender`, `age`, `depart_name`, `disease`. */
  patInfo: Record<string, unknown>
  /** The chat room's consultation map; handed on to the preview. */
  doctorInfo: Record<string, unknown>
  basicDiagList: DiagnosisEntry[]
  rpWestDrugList: WesternDrugLine[]
}

/** What "/westMedicinePre" is opened with. */
export interface WesternPreviewArgs {
  patInfo: Record<string, unknown>
  doctorInfo: Record<string, unknown>
  rpWestDrugList: WesternDrugLine[]
  basicDiagList: DiagnosisEntry[]
  supplyExplainText: string
  [key: string]: unknown
}

export const PREVIEW_REFUSALS = Object.freeze({
  noDiagnosis: '请选择基本诊断',
  noDrug: '请开方',
  noSupplement: '请填写补充说明',
})

/**
 * The one controller of "/westMedicine": the diagnoses, drug lines and supplementary text of the
 * patient's western prescription, kept for the patient as a draft whenever the page closes.
 */
export class WesternPrescriptionController {
  readonly state: WesternPrescriptionState = reactive({
    patInfo: {},
    doctorInfo: {},
    basicDiagList: [],
    rpWestDrugList: [],
  })
  private readonly texts = reactive({ supplyExplainText: '' })
  private closed = false
  /** Set once the prescription was accepted: the form is then not kept as a draft. */
  private submitted = false

  constructor(private readonly prefs: PreferencesStore = find(PreferencesStore)) {}

  /** The supplementary text (补充说明), kept as typed. */
  get supplyExplainText(): string {
    return this.texts.supplyExplainText
  }
  set supplyExplainText(text: string) {
    this.texts.supplyExplainText = text
  }

  /**
   * Takes the route's patient and consultation maps and restores the patient's draft; the
   * consultation's diagnoses stand in when the draft names none.
   */
  open(args: RouteArgs): void {
    const { state } = this
    const patInfo = decodeJsonMap(args.patInfo)
    if (patInfo) {
      state.patInfo = patInfo
      this.restoreDraft()
      if (state.basicDiagList.length === 0) this.takeConsultationDiagnoses()
    }
    const doctorInfo = decodeJsonMap(args.doctorInfo)
    if (doctorInfo) state.doctorInfo = doctorInfo
  }

  private restoreDraft(): void {
    const draft = readWesternDraft(this.prefs, this.state.patInfo.patId)
    if (!draft) return
    const { state } = this
    state.basicDiagList.splice(0, state.basicDiagList.length, ...draft.basicDiagList)
    this.supplyExplainText = draft.supplyExplainText
    state.rpWestDrugList.push(...draft.rpWestDrugList)
  }

  private takeConsultationDiagnoses(): void {
    const diseases = this.state.patInfo.disease
    if (!Array.isArray(diseases)) return
    for (const disease of diseases) {
      if (isMap(disease)) this.state.basicDiagList.push(disease as DiagnosisEntry)
    }
  }

  /** Adds a diagnosis picked on "/basicDiagnose", unless one with its id is listed already. */
  addDiagnosis(item: DiagnosisItem): boolean {
    const id = idText(item.id)
    const list = this.state.basicDiagList
    if (list.some((entry) => idText(entry.disease_id) === id)) return false
    list.push(diagnosisFromPicker(item))
    return true
  }

  removeDiagnosis(index: number): void {
    if (index >= 0 && index < this.state.basicDiagList.length) this.state.basicDiagList.splice(index, 1)
  }

  /** A new line goes to the end; the same drug may be listed more than once. */
  addDrugLine(line: WesternDrugLine): void {
    this.state.rpWestDrugList.push(line)
  }

  /**
   * An edit takes the edited line out (the very line shown in the row that was tapped, so a drug
   * listed twice keeps its other line) and appends its new line: an edited line moves to the end.
   */
  replaceDrugLine(edited: WesternDrugLine, line: WesternDrugLine): boolean {
    const index = this.indexOfLine(edited)
    if (index < 0) return false
    const list = this.state.rpWestDrugList
    list.splice(index, 1)
    list.push(line)
    return true
  }

  removeDrugLine(line: WesternDrugLine): boolean {
    const index = this.indexOfLine(line)
    if (index < 0) return false
    this.state.rpWestDrugList.splice(index, 1)
    return true
  }

  private indexOfLine(line: WesternDrugLine): number {
    const raw = toRaw(line)
    return this.state.rpWestDrugList.findIndex((listed) => toRaw(listed) === raw)
  }

  /** The toast of the first check that keeps the preview from opening; null when all pass. */
  previewRefusal(): string | null {
    if (this.state.basicDiagList.length === 0) return PREVIEW_REFUSALS.noDiagnosis
    if (this.state.rpWestDrugList.length === 0) return PREVIEW_REFUSALS.noDrug
    if (this.supplyExplainText.length === 0) return PREVIEW_REFUSALS.noSupplement
    return null
  }

  /** The preview works on the form's own maps and lists, and the text as it is now. */
  previewArgs(): WesternPreviewArgs {
    const { state } = this
    return {
      patInfo: state.patInfo,
      doctorInfo: state.doctorInfo,
      rpWestDrugList: state.rpWestDrugList,
      basicDiagList: state.basicDiagList,
      supplyExplainText: this.supplyExplainText,
    }
  }

  /** The prescription was accepted: the patient's draft is dropped and not written again. */
  markSubmitted(): void {
    this.submitted = true
    removeWesternDraft(this.prefs, this.state.patInfo.patId)
  }

  /** Run when the page's route is removed: keeps the form as the patient's draft. */
  onClose(): void {
    if (this.closed) return
    this.closed = true
    this.keepDraft()
  }

  /** Run while the page is open and the app is hidden, which a reload or a discarded tab never follows with a close. */
  keepWhileHidden(): void {
    if (!this.closed) this.keepDraft()
  }

  private keepDraft(): void {
    if (this.submitted) return
    const { state } = this
    try {
      writeWesternDraft(this.prefs, state.patInfo.patId, {
        basicDiagList: state.basicDiagList,
        rpWestDrugList: state.rpWestDrugList,
        supplyExplainText: this.supplyExplainText,
      })
    } catch (error) {
      // a form that cannot be kept must not keep the page from going away
      console.error('The western draft could not be saved', error)
    }
  }
}
