import { navigator } from '@/core/navigation/navigator'
import { DoctorApi } from '@/core/net/api/DoctorApi'
import { isMap, textOf } from '@/core/net/shapes'
import { answerOrNull } from '../answerOrNull'
import { createDoctorBasicInfoState, type DoctorBasicInfoState } from './DoctorBasicInfoState'

const AUDIT_UNDER_REVIEW = '1'
const AUDIT_REFUSED = '3'

/** The banner's second line while the certification is under review. */
const UNDER_REVIEW_TEXT = '请耐心等待'

/**
 * The label of the last item of a dictionary list whose value, as text, is `code`; "" when none
 * is, or when the record has no code.
 */
export function dictionaryLabel(items: unknown, code: unknown): string {
  const wanted = textOf(code)
  if (wanted === '' || !Array.isArray(items)) return ''
  let label = ''
  for (const item of items) {
    if (isMap(item) && textOf(item.value) === wanted) label = textOf(item.label)
  }
  return label
}

/** The submitted certification of the signed-in doctor, with the names of its practice codes. */
export class DoctorBasicInfoController {
  constructor(readonly state: DoctorBasicInfoState = createDoctorBasicInfoState()) {}

  /** Loads the record and then the names of its practice codes; a refused or failed load changes nothing. */
  async loadBasicInfo(): Promise<void> {
    const answer = await answerOrNull(DoctorApi.getDoctorBasicInfo())
    if (answer?.code !== 200 || !isMap(answer.data)) return
    const record = answer.data
    Object.assign(this.state, {
      doctorName: textOf(record.doc_name),
      doctorPhoto: textOf(record.doc_photo),
      doctorComment: textOf(record.doc_comment),
      expert: textOf(record.expert),
      workInstitutionName: textOf(record.work_inst_name),
      auditStatus: textOf(record.audit_status),
      auditStatusName: textOf(record.audit_status_name),
      rejectReason: textOf(record.reject_reason),
    })
    this.state.doctorInfo = record
    Object.assign(this.state.doctorInfo, {
      pracTypeName: '',
      pracLevelName: '',
      pracScopeName: '',
      expertList: this.state.expert.split(','),
    })
    await this.loadPracticeNames()
  }

  /** Puts the dictionary labels of the record's practice type, level and scope into the record. */
  async loadPracticeNames(): Promise<void> {
    const answer = await answerOrNull(DoctorApi.getDicts())
    if (answer?.code !== 200 || !isMap(answer.data)) return
    const dicts = answer.data
    const record = this.state.doctorInfo
    const scopes = record.prac_scope_approval
    Object.assign(record, {
      pracTypeName: dictionaryLabel(dicts.prac_type, record.prac_type),
      pracLevelName: dictionaryLabel(dicts.prac_level, record.prac_level),
      pracScopeName: dictionaryLabel(dicts.prac_scope, Array.isArray(scopes) ? scopes[0] : undefined),
    })
  }

  /** The banner's second line. */
  auditText(): string {
    switch (this.state.auditStatus) {
      case AUDIT_UNDER_REVIEW:
        return UNDER_REVIEW_TEXT
      case AUDIT_REFUSED:
        return this.state.rejectReason
      default:
        return ''
    }
  }

  /** Only a refused certification can be edited. */
  get canEdit(): boolean {
    return this.state.auditStatus === AUDIT_REFUSED
  }

  /** Opens the certification form filled with the record (the map itself); its result is not used. */
  editCertification(): void {
    void navigator.push('/doctorAuth', { doctorInfo: this.state.doctorInfo })
  }
}
