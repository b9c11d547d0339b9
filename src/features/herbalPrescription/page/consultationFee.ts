import { screenAspectFactor } from '@/core/ui/layout'
import { openNumberInputSheet } from '@/core/ui/sheets/inputSheets'
import { recomputePageTotals } from '../cardPrices'
import type { HerbalPrescriptionController } from '../HerbalPrescriptionController'
import { decimalOf, twoDecimalText } from '../money'

/** The fee switch: either way the fee is dropped, so it must be entered again after turning it on. */
export function switchZhenFei(ctrl: HerbalPrescriptionController, charged: boolean): void {
  const { state } = ctrl
  ctrl.zhenFeiText = ''
  state.allPrice = state.allTotalPresPrice
  state.isSelectZhenFei = charged
}

/** The confirmed fee: the totals are recomputed with it. */
function applyZhenFei(ctrl: HerbalPrescriptionController, text: string): void {
  const { state } = ctrl
  ctrl.zhenFeiText = text
  recomputePageTotals(ctrl)
  state.allPrice = twoDecimalText(decimalOf(state.allTotalPresPrice).plus(decimalOf(text)))
}

/** The fee box: "输入诊金" in a number sheet (digits only; "05" is refused there). */
export function enterZhenFei(ctrl: HerbalPrescriptionController): Promise<unknown> {
  return openNumberInputSheet({
    title: '输入诊金',
    hint: '输入诊金',
    text: ctrl.zhenFeiText,
    height: Math.ceil(42 * screenAspectFactor()),
    onConfirm: (text) => applyZhenFei(ctrl, text),
  })
}
