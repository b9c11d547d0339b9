import type { HerbalPrescriptionController } from '../HerbalPrescriptionController'

/** The card's slider position as a step number, 1 to 5 ("3.0" stands on step 3). */
export function concentrationPosition(ctrl: HerbalPrescriptionController, index: number): number {
  const position = Number(ctrl.state.concentrationStepList[index])
  return Number.isFinite(position) ? Math.min(5, Math.max(1, position)) : 3
}

/**
 * Moves card `index`'s concentration slider to `value`: the position rests on the nearest whole
 * step (halves upward), and the card's `aboutWeek` becomes the estimate of that step. A card that
 * has no estimate yet keeps its `aboutWeek`.
 */
export function moveConcentrationSlider(ctrl: HerbalPrescriptionController, index: number, value: number): void {
  const { state } = ctrl
  const step = Math.min(5, Math.max(1, Math.floor(value + 0.5)))
  state.concentrationStepList[index] = String(step)
  const weeks = state.weekEstimateList[index]
  const record = state.presFoldCopyDelTextList[index]
  if (record && weeks && weeks.length >= step) record.aboutWeek = String(weeks[step - 1])
}
