import type { CertificationState, DictionaryOption } from '../CertificationState'
import { valueOfLabel } from './basicInfoChoices'

/** A choice of the certificates step: the dictionary it is made from and where its code and name go. */
interface CertificateChoice {
  options: (state: CertificationState) => readonly DictionaryOption[]
  labels: (state: CertificationState) => readonly string[]
  store: (state: CertificationState, code: string, name: string) => void
}

export type CertificateChoiceName = 'practiceType' | 'practiceLevel' | 'practiceScope' | 'title'

export const CERTIFICATE_CHOICES: Readonly<Record<CertificateChoiceName, CertificateChoice>> = {
  practiceType: {
    options: (state) => state.practiceTypeOptions,
    labels: (state) => state.practiceTypeLabels,
    store: (state, code, name) => ((state.practiceType = code), (state.practiceTypeName = name)),
  },
  practiceLevel: {
    options: (state) => state.practiceLevelOptions,
    labels: (state) => state.practiceLevelLabels,
    store: (state, code, name) => ((state.practiceLevel = code), (state.practiceLevelName = name)),
  },
  practiceScope: {
    options: (state) => state.practiceScopeOptions,
    labels: (state) => state.practiceScopeLabels,
    store: (state, code, name) => ((state.practiceScope = code), (state.practiceScopeName = name)),
  },
  title: {
    options: (state) => state.titleOptions,
    labels: (state) => state.titleLabels,
    store: (state, code, name) => ((state.doctorTitleCode = code), (state.doctorTitleName = name)),
  },
}

/** A picked `label` becomes the choice's name, and the value of the dictionary entry of that name its code. */
export function chooseCertificateOption(state: CertificationState, choice: CertificateChoiceName, label: string): void {
  const { options, store } = CERTIFICATE_CHOICES[choice]
  store(state, valueOfLabel(options(state), label), label)
}
