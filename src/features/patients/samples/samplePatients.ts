import { settings } from '@/core/settings'

/** A built-in patient of the picker and the group pages; nothing of it is sent or stored. */
export interface SamplePatient {
  name: string
  mobile: string
  gender: string
  age: string
  avatar: string
  groupName: string
  isSelect: boolean
  patId: number
  type: number
}

/** The texts the sample cards show, whatever their patient. */
export const SAMPLE_CARD = {
  name: '张晓明',
  /** Written masked, as a number on a shared screen should be. */
  mobile: '138****6688',
  gender: '男',
  age: '32',
  groupName: '默认分组',
} as const

/** Three sample patients: the sample name, then that name followed by 1 and by 2. */
export function samplePatients(): SamplePatient[] {
  return ['', '1', '2'].map((suffix, index) => ({
    name: `${SAMPLE_CARD.name}${suffix}`,
    mobile: SAMPLE_CARD.mobile,
    gender: SAMPLE_CARD.gender,
    age: SAMPLE_CARD.age,
    avatar: settings.samplePatientAvatarUrl,
    groupName: SAMPLE_CARD.groupName,
    isSelect: false,
    patId: index + 1,
    type: 1,
  }))
}
