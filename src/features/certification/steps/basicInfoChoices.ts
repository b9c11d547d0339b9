import { showToast } from '@/core/ui/toast'
import type { CertificationInputs, CertificationState, DictionaryOption } from '../CertificationState'
import type { PickedRegion } from '../pickers/certificationPickers'
import { isPostCode } from './checkStepOne'

/** The tapped gender chip becomes the only one chosen. */
export function chooseGender(state: CertificationState, index: number): void {
  const chosen = state.genderOptions[index]
  if (!chosen) return
  for (const option of state.genderOptions) option.isSelect = option === chosen
  state.genderCode = chosen.value
  state.genderName = chosen.label
}

/** The value of the option named `label` (the last one, should a dictionary name two alike); "" for none. */
export function valueOfLabel(options: readonly DictionaryOption[], label: string): string {
  let value = ''
  for (const option of options) if (option.name === label) value = option.value
  return value
}

export function chooseNation(state: CertificationState, label: string): void {
  state.nationName = label
  state.nationCode = valueOfLabel(state.nationOptions, label)
}

/** A confirmed place replaces the codes and the shown text as a whole. */
export function chooseRegion(state: CertificationState, region: PickedRegion): void {
  state.regionCodes = [...region.codes]
  state.regionName = region.names.join('')
}

/** A post code that is not all digits is refused with "邮编错误" and the field emptied. */
export function acceptPostCode(inputs: CertificationInputs, text: string): void {
  if (isPostCode(text)) {
    inputs.postalCodeInput = text
  } else {
    void showToast('邮编错误')
    inputs.postalCodeInput = ''
  }
}
