/**
 * The age wheel of "/illnessDesc" (`IllnessAgePicker`): one wheel over "10".."99".
 *
 *   await showIllnessAgePicker(controller.state)   // 确定 writes `patientAge`, 取消 leaves it
 *
 * or `pickAge(current)` for the chosen text alone.
 */
import { showColumnPicker } from '@/core/ui/pickers/OptionPickers'
import { ageOptions } from '../illness/illnessOptions'

/**
 * Where the wheel opens for `age`: at that age, or at the nearest end of the choices for an age
 * outside them; at the first choice when the age is empty or not a whole number.
 */
export function ageStartIndex(age: string, choices: readonly string[]): number {
  const first = Number(choices[0])
  const text = age.trim()
  if (!/^\d+$/.test(text) || !Number.isFinite(first)) return 0
  return Math.min(Math.max(Number(text) - first, 0), choices.length - 1)
}

/**
 * Shows the wheel at `currentAge`. Resolves with the age chosen by 确定, or null after 取消 or
 * any other close. 确定 without turning the wheel keeps `currentAge` as it was, also when the
 * wheel could not show it.
 */
export async function pickAge(currentAge: string): Promise<string | null> {
  const choices = ageOptions()
  const start = ageStartIndex(currentAge, choices)
  let turned = false
  const picked = await showColumnPicker([choices], [start], {
    onChange: () => (turned = true),
    quiet: true,
    highlightSelected: true,
  })
  if (!picked) return null
  const index = picked[0] ?? start
  return turned || index !== start ? (choices[index] ?? currentAge) : currentAge
}

export async function showIllnessAgePicker(state: { patientAge: string }): Promise<void> {
  const age = await pickAge(state.patientAge)
  if (age !== null) state.patientAge = age
}
