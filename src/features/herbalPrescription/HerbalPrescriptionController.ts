import { reactive, toRaw } from 'vue'
import { find } from '@/core/container'
import { onDocumentHidden } from '@/core/navigation/onDocumentHidden'
import { usePageController } from '@/core/navigation/pageContext'
import { ConsultApi } from '@/core/net/api/ConsultApi'
import { isMap } from '@/core/net/shapes'
import type { DiagnosisItem } from '@/features/medicalRecords/diagnosis/DiagnosisItem'
import { computeProcessingFee, recomputeCardPrice, recomputePageTotals } from './cardPrices'
import {
  cardCount,
  cardDosageId,
  choicesFromTexts,
  copyRecords,
  createHerbalPrescriptionState,
  DosageIds,
  firstCardFieldRecord,
  type ChoiceItem,
  type DosageFormItem,
  type HerbalPrescriptionState,
} from './HerbalPrescriptionState'
import { applySavedFormFirstHalf, noteFormBeforeRestore, noteRestoreFailed, restoreSavedForm, saveUnfinishedForm } from './unfinishedForm'

/** The served dosage forms marked as a fresh card shows them: the first chosen, no processing method. */
function markedDosageForms(list: unknown[]): DosageFormItem[] {
  const forms = copyRecords(list.filter(isMap)) as DosageFormItem[]
  forms.forEach((form, i) => {
    form.isSelect = i === 0
    form.process = Array.isArray(form.process) ? form.process.filter(isMap) : []
    for (const processing of form.process) processing.isSelect = false
  })
  return forms
}

function refill<T>(list: T[], items: readonly T[]): void {
  list.splice(0, list.length, ...items)
}

/**
 * The one controller of "/chinaMedicine": owns the page's state and the two typed texts beside
 * it. Every card, sheet and dialog of the page works on the registered instance (see
 * `useHerbalPrescriptionController`). The card operations live in modules of their own, each
 * taking this controller.
 */
export class HerbalPrescriptionController {
  readonly state: HerbalPrescriptionState = reactive(createHerbalPrescriptionState())
  private readonly texts = reactive({ zhenFeiText: '', templateNameText: '' })
  private started = false
  private readied = false
  private closed = false
  /** Set once the prescriptions were accepted: the form is then not kept as unfinished. */
  private submitted = false

  /** The consultation fee in whole yuan, digits only; "" counts as 0. */
  get zhenFeiText(): string {
    return this.texts.zhenFeiText
  }
  set zhenFeiText(text: string) {
    this.texts.zhenFeiText = text
  }

  /** The name typed in the "存为模板" sheet. */
  get templateNameText(): string {
    return this.texts.templateNameText
  }
  set templateNameText(text: string) {
    this.texts.templateNameText = text
  }

  get isClosed(): boolean {
    return this.closed
  }

  get isSubmitted(): boolean {
    return this.submitted
  }

  /** Gives the first card its defaults and prices it after the next frame. Runs once. */
  start(): void {
    if (this.started) return
    this.started = true
    this.texts.zhenFeiText = ''
    this.texts.templateNameText = ''
    if (this.state.presFoldCopyDelTextList.length === 0) this.state.presFoldCopyDelTextList.push(firstCardFieldRecord())
    // after the first frame is drawn, so that pricing never delays it
    requestAnimationFrame(() => setTimeout(() => this.ready(), 0))
  }

  /** Prices the first card with its chosen dosage form (the decoction defaults while none is loaded). */
  ready(): void {
    if (this.readied || this.closed) return
    this.readied = true
    this.priceFirstCard()
  }

  private priceFirstCard(): void {
    const dosageId = cardDosageId(this.state, 0) || DosageIds.decoction
    recomputeCardPrice(this, dosageId, 0)
    void computeProcessingFee(this, dosageId, 0)
    recomputePageTotals(this)
  }

  /**
   * Loads the dosage forms into every card (the first chosen), applies the first half of the
   * patient's saved form, and pre-fills the diagnoses from the patient's diseases. A transport
   * failure rejects and stops the page's loading there.
   */
  async loadDosageForms(patId: string): Promise<void> {
    noteFormBeforeRestore(this)
    const answer = await this.beforeRestore(ConsultApi.getTcmDosageForms())
    const list: unknown = answer.code === 200 ? (answer.data as Record<string, unknown> | null)?.list : undefined
    if (Array.isArray(list)) this.applyDosageForms(list)
    applySavedFormFirstHalf(this, patId)
    this.prefillDiagnoses()
    noteFormBeforeRestore(this)
  }

  /** A request of the loading before the restore; a transport failure means the restore will not run. */
  private async beforeRestore<T>(request: Promise<T>): Promise<T> {
    try {
      return await request
    } catch (error) {
      noteRestoreFailed(this)
      throw error
    }
  }

  private applyDosageForms(list: unknown[]): void {
    const { state } = this
    const marked = markedDosageForms(list)
    for (let i = 0; i < cardCount(state); i++) refill(state.dosageFormList[i], copyRecords(marked))
    refill(state.dosageForm, copyRecords(marked))
    if (marked.length === 0) return
    // the chosen form is the chip's own record, so both share one processing list
    state.dosageIdList[0] = state.dosageFormList[0][0]
    // the first card was priced as a decoction before its form was known
    if (this.readied) this.priceFirstCard()
  }

  private prefillDiagnoses(): void {
    const { state } = this
    if (state.basicDiagList.length > 0) return
    const diseases = state.patInfo.disease
    if (!Array.isArray(diseases)) return
    for (const disease of diseases) {
      if (isMap(disease)) state.basicDiagList.push({ ...toRaw(disease), id: disease.disease_id } as DiagnosisItem)
    }
  }

  /** Offers the server's instructions and taboos on the last card, then restores the saved form. */
  async loadInstructionAndTabooOptions(): Promise<void> {
    const answer = await this.beforeRestore(ConsultApi.getDrugTcm())
    const data = answer.data as Record<string, unknown> | null | undefined
    const last = cardCount(this.state) - 1
    if (answer.code === 200 && last >= 0) {
      fillChoices(this.state.yongYaoExplainList[last], data?.drug_explain)
      fillChoices(this.state.yongYaoJingJiList[last], data?.drug_taboo)
    }
    await restoreSavedForm(this)
  }

  /** The prescriptions were accepted: the form is done and not kept for the patient. */
  markSubmitted(): void {
    this.submitted = true
  }

  /** Run when the page's route is removed: keeps the unfinished form for the patient. */
  onClose(): void {
    if (this.closed) return
    this.closed = true
    this.keepUnfinishedForm('close')
  }

  /** Run while the page is open and the app is hidden, which a reload or a discarded tab never follows with a close. */
  keepWhileHidden(): void {
    if (!this.closed) this.keepUnfinishedForm('hidden')
  }

  private keepUnfinishedForm(moment: 'close' | 'hidden'): void {
    if (this.submitted) return
    try {
      saveUnfinishedForm(this, moment)
    } catch (error) {
      // a form that cannot be kept must not keep the page from going away
      console.error('The unfinished herbal form could not be saved', error)
    }
  }
}

function fillChoices(list: ChoiceItem[] | undefined, texts: unknown): void {
  if (!list) return
  refill(list, Array.isArray(texts) ? choicesFromTexts(texts) : [])
}

/** The page's registered controller. */
export function useHerbalPrescriptionController(): HerbalPrescriptionController {
  return find(HerbalPrescriptionController)
}

/** For the page itself: registers the page's controller (removed and closed with the page) and starts it. */
export function useHerbalPrescriptionPageController(): HerbalPrescriptionController {
  const controller = usePageController(HerbalPrescriptionController, () => new HerbalPrescriptionController())
  controller.start()
  onDocumentHidden(() => controller.keepWhileHidden())
  return controller
}
