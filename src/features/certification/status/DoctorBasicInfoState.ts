import { reactive } from 'vue'

/** The submitted certification as the status page shows it, read back from the platform. */
export interface DoctorBasicInfoState {
  /** The platform's name of the audit state, the banner's title. */
  auditStatusName: string
  /** The audit state code as text: "1" under review, "3" refused. */
  auditStatus: string
  rejectReason: string
  doctorName: string
  doctorPhoto: string
  doctorComment: string
  /** The names of the chosen expertise joined by ",". */
  expert: string
  workInstitutionName: string
  /**
   * The whole record as served, with `pracTypeName`, `pracLevelName` and `pracScopeName` (the
   * dictionary labels of its codes) and `expertList` added; empty until it has arrived.
   */
  doctorInfo: Record<string, unknown>
}

export function createDoctorBasicInfoState(): DoctorBasicInfoState {
  return reactive<DoctorBasicInfoState>({
    auditStatusName: '',
    auditStatus: '',
    rejectReason: '',
    doctorName: '',
    doctorPhoto: '',
    doctorComment: '',
    expert: '',
    workInstitutionName: '',
    doctorInfo: {},
  })
}
