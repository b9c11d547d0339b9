/*
 * Maps the form's state and typed texts onto the server's key names in one pass, without checking
 * or changing either. The controller calls it anew for each submission. Codes and ids that may be
 * numbers or absent go through `heldId`, and each work entry through `workOf`.
 */
import type { CertificationRecord, CertificationWork } from '@/core/net/api/DoctorApi'
import type { Id } from '@/core/net/api/types'
import { textOf } from '@/core/net/shapes'
import type { CertificationInputs, CertificationState, WorkEntry } from './CertificationState'

/** A code or id as held: a text, or the number a server answer gave; "" when there is none. */
function heldId(value: unknown): Id {
  // Tests the type, not truthiness, so 0 stays 0 and 88 stays a number; undefined, null or an
  // object gives "".
  return typeof value === 'string' || typeof value === 'number' ? value : ''
}

/**
 * `duration` is a new empty list for each entry, whatever the entry holds, so the record shares no
 * array with the state.
 */
function workOf(entry: WorkEntry): CertificationWork {
  return {
    company: entry.company,
    duration_start: entry.durationStart,
    duration_dnd: entry.durationEnd,
    duration: [],
    depart_name: entry.departName,
    depart_id: heldId(entry.departId),
    depart_code: heldId(entry.departCode),
    title_id: heldId(entry.titleCode),
    title_name: entry.titleName,
    authenticato: entry.authenticato,
  }
}

/**
 * The certification as POST /dapi/doctors takes it, from the state and the typed texts as they
 * are now: nothing trimmed or left out, a text never filled sent as "".
 */
export function buildCertificationRecord(state: CertificationState, inputs: CertificationInputs): CertificationRecord {
  const photos = state.certificatePhotos
  // Keys are serialised in the order written here, which the test pins. Every list and nested
  // object is new and the rest are plain values, so later edits to the form don't reach a record
  // already built. With `regionCodes` [110000, 110100, '110101'] the three codes keep their types;
  // with an empty list each index gives undefined, which `heldId` turns into "". The single
  // practice scope is wrapped in a list, so an unchosen one is sent as [""], not [].
  return {
    doc_photo: state.basicPhotos.doctorAvatar,
    id_card_list: { a: state.basicPhotos.idCardFront, b: state.basicPhotos.idCardBack },
    doc_name: inputs.nameInput,
    ge_code: state.genderCode,
    ge_name: state.genderName,
    doc_birthdate: state.birthDate,
    id_card: inputs.idCardInput,
    doc_tel: inputs.phoneInput,
    nation_name: state.nationName,
    nation_code: state.nationCode,
    doc_edu: state.education,
    doc_university: inputs.universityInput,
    doc_postal_code: inputs.postalCodeInput,
    province_code: heldId(state.regionCodes[0]),
    city_code: heldId(state.regionCodes[1]),
    district_code: heldId(state.regionCodes[2]),
    doc_address: inputs.addressInput,
    work_inst_name: textOf(state.organization.org_name),
    organization_id: heldId(state.organization.org_id),
    prac_no: inputs.practiceNumberInput,
    prac_type_name: state.practiceTypeName,
    prac_type: state.practiceType,
    prac_rec_date: state.practiceDate,
    prac_level_name: state.practiceLevelName,
    prac_level: state.practiceLevel,
    prac_scope_name: state.practiceScopeName,
    prac_scope_approval: [state.practiceScope],
    cert_doc_prac_list: { code_page: photos.pracCertCode, info_page: photos.pracCertPersonInfo },
    cert_no: inputs.qualificationNumberInput,
    cert_rec_date: state.qualificationDate,
    doc_cert_list: { code_page: photos.ziGeCode, info_page: photos.ziGePersonInfo },
    title_name: state.doctorTitleName,
    title_code: state.doctorTitleCode,
    title_cert_list: { code_page: photos.professionalCert, info_page: photos.professionalPersonInfo },
    depart_name: state.departmentName,
    depart_id: state.departmentId,
    professional: state.expertise.map((entry) => heldId(entry.id)),
    doc_comment: inputs.introductionInput,
    works: state.workEntries.map(workOf),
  }
}
