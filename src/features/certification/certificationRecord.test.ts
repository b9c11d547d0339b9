/*
 * Pins the body that `buildCertificationRecord` makes for the server: which keys it has, their
 * order, and the field each value comes from. The forms are built in memory with the two create
 * functions, so no network or controller takes part. `completeForm` gives every value a
 * recognisable origin, and the cases compare the record with those origins. The last case uses an
 * untouched form to fix what empty fields become.
 */
import { describe, expect, it } from 'vitest'
import { buildCertificationRecord } from './certificationRecord'
import { createCertificationInputs, createCertificationState, type CertificationInputs, type CertificationState, type WorkEntry } from './CertificationState'

/**
 * Order counts here: the arrays are compared position by position, so moving a key in the builder
 * fails the test just as dropping one does.
 */
const RECORD_KEYS = [
  'doc_photo', 'id_card_list', 'doc_name', 'ge_code', 'ge_name', 'doc_birthdate', 'id_card', 'doc_tel', 'nation_name',
  'nation_code', 'doc_edu', 'doc_university', 'doc_postal_code', 'province_code', 'city_code', 'district_code',
  'doc_address', 'work_inst_name', 'organization_id', 'prac_no', 'prac_type_name', 'prac_type', 'prac_rec_date',
  'prac_level_name', 'prac_level', 'prac_scope_name', 'prac_scope_approval', 'cert_doc_prac_list', 'cert_no',
  'cert_rec_date', 'doc_cert_list', 'title_name', 'title_code', 'title_cert_list', 'depart_name', 'depart_id',
  'professional', 'doc_comment', 'works',
]

/**
 * `duration_dnd` is the spelling the record carries, and `title_id` takes the entry's `titleCode`.
 */
const WORK_KEYS = ['company', 'duration_start', 'duration_dnd', 'duration', 'depart_name', 'depart_id', 'depart_code', 'title_id', 'title_name', 'authenticato']

/**
 * The number ends every text, so two entries can't be confused. `duration` is deliberately not
 * empty: copying it into the record instead of sending a new list would show.
 */
function work(n: number): WorkEntry {
  return {
    company: `单位${n}`,
    durationStart: `start${n}`,
    durationEnd: `end${n}`,
    duration: ['left over'],
    departName: `科室${n}`,
    departId: `id${n}`,
    departCode: `code${n}`,
    titleCode: `title${n}`,
    titleName: `职称${n}`,
    authenticato: `证明人${n}`,
  }
}

/** A complete form in which every text holds its own field's name, so that a swapped key shows. */
function completeForm(): { state: CertificationState; inputs: CertificationInputs } {
  const state = createCertificationState()
  const inputs = createCertificationInputs()
  for (const key of Object.keys(inputs) as (keyof CertificationInputs)[]) inputs[key] = key
  // Fills just the top-level texts that are still "", e.g. `genderCode` becomes 'genderCode'.
  // Lists, flags, numbers and nested objects don't equal "", which is why the two photo groups
  // need their own loops below.
  for (const [key, value] of Object.entries(state)) if (value === '') (state as unknown as Record<string, string>)[key] = key
  for (const key of Object.keys(state.basicPhotos) as (keyof CertificationState['basicPhotos'])[]) state.basicPhotos[key] = key
  for (const key of Object.keys(state.certificatePhotos) as (keyof CertificationState['certificatePhotos'])[]) state.certificatePhotos[key] = key
  // Numbers and a text are mixed on purpose, to show that a code keeps the type it was held in.
  state.regionCodes = [110000, 110100, '110101']
  state.organization = { org_name: '澜禾互联网医院', org_id: 88 }
  state.workEntries.push(work(1), work(2))
  return { state, inputs }
}

describe('buildCertificationRecord', () => {
  it('gives the 39 keys in order, each taken from its own field, codes as held', () => {
    const { state, inputs } = completeForm()
    const record = buildCertificationRecord(state, inputs)
    // `Object.keys` gives these names in insertion order, so this checks the order in which the
    // builder writes them.
    expect(Object.keys(record)).toEqual(RECORD_KEYS)
    // `toMatchObject` ignores keys that aren't listed, so `professional` and `works` can be left
    // to the cases below.
    expect(record).toMatchObject({
      doc_photo: 'doctorAvatar',
      id_card_list: { a: 'idCardFront', b: 'idCardBack' },
      doc_name: 'nameInput',
      ge_code: 'genderCode',
      ge_name: 'genderName',
      doc_birthdate: 'birthDate',
      id_card: 'idCardInput',
      doc_tel: 'phoneInput',
      nation_name: 'nationName',
      nation_code: 'nationCode',
      doc_edu: 'education',
      doc_university: 'universityInput',
      doc_postal_code: 'postalCodeInput',
      province_code: 110000,
      city_code: 110100,
      district_code: '110101',
      doc_address: 'addressInput',
      work_inst_name: '澜禾互联网医院',
      organization_id: 88,
      prac_no: 'practiceNumberInput',
      prac_type_name: 'practiceTypeName',
      prac_type: 'practiceType',
      prac_rec_date: 'practiceDate',
      prac_level_name: 'practiceLevelName',
      prac_level: 'practiceLevel',
      prac_scope_name: 'practiceScopeName',
      prac_scope_approval: ['practiceScope'],
      cert_doc_prac_list: { code_page: 'pracCertCode', info_page: 'pracCertPersonInfo' },
      cert_no: 'qualificationNumberInput',
      cert_rec_date: 'qualificationDate',
      doc_cert_list: { code_page: 'ziGeCode', info_page: 'ziGePersonInfo' },
      title_name: 'doctorTitleName',
      title_code: 'doctorTitleCode',
      title_cert_list: { code_page: 'professionalCert', info_page: 'professionalPersonInfo' },
      depart_name: 'departmentName',
      depart_id: 'departmentId',
      doc_comment: 'introductionInput',
    })
    // Key order inside nested objects is invisible to `toMatchObject`, hence this separate look.
    expect([Object.keys(record.id_card_list), Object.keys(record.doc_cert_list)]).toEqual([['a', 'b'], ['code_page', 'info_page']])
  })

  it('sends each work entry with its ten keys in order and a new empty duration', () => {
    const { state, inputs } = completeForm()
    const { works } = buildCertificationRecord(state, inputs)
    expect(works.map((w) => Object.keys(w))).toEqual([WORK_KEYS, WORK_KEYS])
    // The second entry is compared, so a builder repeating the first would fail; 'left over' must
    // have become [].
    expect(works[1]).toEqual({
      company: '单位2',
      duration_start: 'start2',
      duration_dnd: 'end2',
      duration: [],
      depart_name: '科室2',
      depart_id: 'id2',
      depart_code: 'code2',
      title_id: 'title2',
      title_name: '职称2',
      authenticato: '证明人2',
    })
  })

  it('sends the expertise ids in the order they were tapped', () => {
    const { state, inputs } = completeForm()
    // Neither a numeric sort (7, 12, 30) nor a text sort (12, 30, 7) gives this order, so any
    // sorting would be noticed.
    for (const id of ['12', '7', '30']) state.expertise.push({ id, symptomName: `症状${id}`, isSelect: true })
    expect(buildCertificationRecord(state, inputs).professional).toEqual(['12', '7', '30'])
  })

  it('leaves nothing out of an empty form: "" for texts, one "" scope, [] for lists', () => {
    const record = buildCertificationRecord(createCertificationState(), createCertificationInputs())
    expect(Object.keys(record)).toEqual(RECORD_KEYS)
    // `JSON.stringify` drops keys whose value is undefined, so the round trip proves that each key
    // still reaches the server.
    expect(Object.keys(JSON.parse(JSON.stringify(record)))).toEqual(RECORD_KEYS)
    expect(record).toMatchObject({
      province_code: '',
      district_code: '',
      work_inst_name: '',
      organization_id: '',
      prac_scope_approval: [''],
      professional: [],
      works: [],
    })
  })
})
