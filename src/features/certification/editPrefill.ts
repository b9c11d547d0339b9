import type { RouteArgs } from '@/core/navigation/types'
import { isMap, textOf } from '@/core/net/shapes'
import type { CertificationInputs, CertificationState, ExpertiseEntry, Organization, WorkEntry } from './CertificationState'
import { storedDepartmentName } from './departments'

type Served = Record<string, unknown>

function mapAt(record: Served, key: string): Served {
  const value = record[key]
  return isMap(value) ? value : {}
}

function listAt(record: Served, key: string): unknown[] {
  const value = record[key]
  return Array.isArray(value) ? value : []
}

/** A code or id kept as it came (text or number), "" when there is none. */
function codeAsCame(value: unknown): string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : ''
}

function workEntryOf(work: Served): WorkEntry {
  return {
    company: textOf(work.company),
    durationStart: textOf(work.duration_start),
    durationEnd: textOf(work.duration_dnd),
    duration: [],
    departName: textOf(work.depart_name),
    departId: textOf(work.depart_id),
    departCode: textOf(work.depart_code),
    titleCode: textOf(work.title_id),
    titleName: textOf(work.title_name),
    authenticato: textOf(work.authenticato),
  }
}

/** The stored first practice organisation; none (an empty map, as before a choice) when the record names none. */
function organizationOf(record: Served): Organization {
  const name = textOf(record.work_inst_name)
  const id = codeAsCame(record.organization_id)
  return name === '' && id === '' ? {} : { org_name: name, org_id: id }
}

/** The stored expertise: one chosen entry per id of `professional`, named from `expertList`, each id once. */
function expertiseOf(record: Served): ExpertiseEntry[] {
  const names = listAt(record, 'expertList')
  const entries: ExpertiseEntry[] = []
  listAt(record, 'professional').forEach((id, i) => {
    const entry = { id: textOf(id), symptomName: textOf(names[i]), isSelect: true }
    if (!entries.some((taken) => taken.id === entry.id)) entries.push(entry)
  })
  return entries
}

/**
 * Fills the form from a submitted certification, the route argument `doctorInfo` (the record of
 * GET /dapi/doctors/basic-info with the status page's names added), before the loaders run: they
 * then mark the stored gender, department and expertise. Ids and codes arrive as text, but the
 * region codes and the organisation id, which go back as they came. Without a non-empty
 * `doctorInfo` nothing changes; the step and its flags are never touched.
 */
export function applyEditRecord(state: CertificationState, inputs: CertificationInputs, args: RouteArgs | undefined): void {
  const record = args?.doctorInfo
  if (!isMap(record) || Object.keys(record).length === 0) return
  state.editRecord = record
  const text = (key: string) => textOf(record[key])
  const idCard = mapAt(record, 'id_card_list')
  const practice = mapAt(record, 'cert_doc_prac_list')
  const qualification = mapAt(record, 'doc_cert_list')
  const title = mapAt(record, 'title_cert_list')

  Object.assign(state.basicPhotos, { doctorAvatar: text('doc_photo'), idCardFront: textOf(idCard.a), idCardBack: textOf(idCard.b) })
  Object.assign(inputs, {
    nameInput: text('doc_name'),
    idCardInput: text('id_card'),
    phoneInput: text('doc_tel'),
    universityInput: text('doc_university'),
    postalCodeInput: text('doc_postal_code'),
    addressInput: text('doc_address'),
    practiceNumberInput: text('prac_no'),
    qualificationNumberInput: text('cert_no'),
    introductionInput: text('doc_comment'),
  })
  Object.assign(state, {
    genderName: text('ge_name'),
    genderCode: text('ge_code'),
    birthDate: text('doc_birthdate'),
    nationName: text('nation_name'),
    nationCode: text('nation_code'),
    education: text('doc_edu'),
    regionName: text('address_name'),
    organization: organizationOf(record),
    practiceTypeName: text('pracTypeName'),
    practiceType: text('prac_type'),
    practiceDate: text('prac_rec_date'),
    practiceLevelName: text('pracLevelName'),
    practiceLevel: text('prac_level'),
    practiceScopeName: text('pracScopeName'),
    practiceScope: textOf(listAt(record, 'prac_scope_approval')[0]),
    qualificationDate: text('cert_rec_date'),
    doctorTitleName: text('title_name'),
    doctorTitleCode: text('title_code'),
    departmentName: storedDepartmentName(record),
    departmentId: text('depart_id'),
  })
  state.regionCodes.splice(0, state.regionCodes.length, ...['province_code', 'city_code', 'district_code'].map((key) => codeAsCame(record[key])))
  Object.assign(state.certificatePhotos, {
    pracCertCode: textOf(practice.code_page),
    pracCertPersonInfo: textOf(practice.info_page),
    ziGeCode: textOf(qualification.code_page),
    ziGePersonInfo: textOf(qualification.info_page),
    professionalCert: textOf(title.code_page),
    professionalPersonInfo: textOf(title.info_page),
  })
  state.expertise.splice(0, state.expertise.length, ...expertiseOf(record))
  state.workEntries.splice(0, state.workEntries.length, ...listAt(record, 'works').filter(isMap).map(workEntryOf))
}
