import { nextTick } from 'vue'
import { screenAspectFactor } from '@/core/ui/screenAdapter'
import { openNumberInputSheet } from '@/core/ui/sheets/inputSheets'
import type { HerbalPrescriptionController } from '../HerbalPrescriptionController'
import type { UsageFieldKey } from '../HerbalPrescriptionState'
import { computeProcessingFee, recomputeCardPrice, recomputePageTotals } from '../cardPrices'

interface UsageNumberSheetOptions {
  /** The card's `chuFangIndex`. */
  index: number
  field: UsageFieldKey
  /** The hint, and the end of the title. */
  question: string
  /** Whether the title carries the card's `process_name` after its `dosage_name`. */
  withProcessName: boolean
  /** The card's dosage id as text, handed to the price operations after a dose-count change. */
  dosageId: string
}

/** The sheet's title: card title, dosage name, (processing name,) question, joined with nothing. */
function usageSheetTitle(ctrl: HerbalPrescriptionController, options: UsageNumberSheetOptions): string {
  const { state } = ctrl
  const parts = [state.presSummaryList[options.index]?.title, state.dosageIdList[options.index]?.dosage_name]
  if (options.withProcessName) parts.push(state.processIdList[options.index]?.process_name)
  parts.push(options.question)
  return parts.map((part) => (part === undefined || part === null ? '' : String(part))).join('')
}

/** The field height of every usage sheet: 42 design units scaled by the screen's aspect, rounded up. */
function usageSheetFieldHeight(): number {
  return Math.ceil(42 * screenAspectFactor())
}

/**
 * Opens the number sheet for one usage field of a card. A confirmed number is written into the
 * card's field; a new dose count (`count`) also reprices the card and the page. Resolves when
 * the sheet has closed.
 */
export async function openUsageNumberSheet(ctrl: HerbalPrescriptionController, options: UsageNumberSheetOptions): Promise<void> {
  const { index, field, question, dosageId } = options
  await openNumberInputSheet({
    title: usageSheetTitle(ctrl, options),
    hint: question,
    text: ctrl.state.presFoldCopyDelTextList[index]?.[field] ?? '',
    height: usageSheetFieldHeight(),
    onConfirm: (text) => {
      const record = ctrl.state.presFoldCopyDelTextList[index]
      if (!record) return
      record[field] = text
      // The sheet's route has just closed, so the render flush already queued starts its slide
      // down; repricing after that flush keeps the card's work out of the sheet's (and the
      // timing below out of the slide). Both flushes run before the next frame.
      if (field === 'count') void nextTick(() => repriceAfterDoseCount(ctrl, dosageId, index))
    },
  })
}

/**
 * The User Timing measure of a new dose count: from the start of the repricing until the render
 * flush has written the new prices into the page. Both run in one task with no wait between, so
 * its duration is main-thread work; one entry per confirmed count (read by the benchmark).
 */
export const DOSE_COUNT_REPRICED = 'herbal: dose count repriced'

function repriceAfterDoseCount(ctrl: HerbalPrescriptionController, dosageId: string, index: number): void {
  const started = performance.now()
  recomputeCardPrice(ctrl, dosageId, index)
  // Decoction and herbs cards, the only ones with a dose count, get their fee without a request,
  // so the totals below already see it.
  void computeProcessingFee(ctrl, dosageId, index)
  recomputePageTotals(ctrl)
  void nextTick(() => performance.measure(DOSE_COUNT_REPRICED, { start: started }))
}
