import { showToast, showToastOnce } from '@/core/ui/toast'
import { showDeletePrescriptionDialog } from './card/deletePrescriptionDialog'
import type { HerbalPrescriptionController } from './HerbalPrescriptionController'
import { cardCount, removeCard } from './HerbalPrescriptionState'
import { decimalOf, twoDecimalText } from './money'

/** Removes card `index` from every per-card list and takes its total off the page totals. */
export function removePrescriptionCard(ctrl: HerbalPrescriptionController, index: number): void {
  const { state } = ctrl
  const total = decimalOf(state.presSummaryList[index]?.presTotalPrice)
  state.allTotalPresPrice = twoDecimalText(decimalOf(state.allTotalPresPrice).minus(total))
  state.allPrice = twoDecimalText(decimalOf(state.allPrice).minus(total))
  removeCard(state, index)
}

/**
 * "删除": after the doctor confirms "是否删除{title}", removes the card. The last card stays.
 * The card counter is left as it is, so later cards keep taking new numbers.
 */
export async function deletePrescriptionCard(ctrl: HerbalPrescriptionController, index: number): Promise<void> {
  const { state } = ctrl
  if (cardCount(state) <= 1) {
    void showToastOnce('至少保留一条处方')
    return
  }
  const summary = state.presSummaryList[index]
  if (!summary || !(await showDeletePrescriptionDialog(summary.title))) return
  // the card may have moved while the question was open
  const at = state.presSummaryList.indexOf(summary)
  if (at < 0 || cardCount(state) <= 1) return
  removePrescriptionCard(ctrl, at)
  void showToast('删除处方成功')
}
