/*
 * Pins the pure functions behind the medical record form: which check's toast comes first, the
 * exact JSON that is sent, how loosely typed server values are read, and what a draft text keeps.
 * The cases start from one filled form and one diagnosis and override single fields by spreading,
 * so a differing result can be traced to that field. Encoding and decoding of the draft are also
 * run as a pair, the output of one feeding the other.
 */
import { describe, expect, it } from 'vitest'
import { buildMedicalRecord, emptyFields, firstFailedCheck, genderWord, readHistoryFlag, type MedicalRecordFields } from './MedicalRecord'
import { decodeDraft, encodeDraft } from './MedicalRecordDraft'

/**
 * The two empty texts are ones `firstFailedCheck` does not look at, so together with a diagnosis
 * this form passes.
 */
const filled: MedicalRecordFields = {
  chiefComplaintField: '发热38度，咳嗽三天',
  presentIllnessField: '夜间加重',
  treatmentAdviceField: '服药治疗',
  doctorAdviceField: '',
  pastOtherField: '',
}
const diagnosis = { id: 3001, disease_name: '感冒（风寒束表证）', type: 1 }

describe('the checks before a submission', () => {
  it.each([
    ['nothing at all: the diagnosis comes first', [], emptyFields(), '请选择诊断'],
    ['a diagnosis only', [diagnosis], emptyFields(), '请选择主诉'],
    ['no present illness', [diagnosis], { ...filled, presentIllnessField: '' }, '现病史'],
    ['no treatment advice', [diagnosis], { ...filled, treatmentAdviceField: '' }, '治疗意见'],
    ['no diagnosis although every text is there', [], filled, '请选择诊断'],
    ['blanks count as filled; 医嘱 is not checked', [diagnosis], { ...filled, chiefComplaintField: '  ', doctorAdviceField: '' }, null],
  ])('%s', (_, basicDiagList, fields, toast) => {
    expect(firstFailedCheck({ basicDiagList }, fields)).toBe(toast)
  })
})

describe('the record as sent', () => {
  it('carries the keys in their order, the ids as held, the texts untrimmed and the flag as "1"/"0"', () => {
    const option = { id: 1, name: '高血压', isSelect: true }
    const source = {
      diagId: '126',
      emrId: '',
      basicDiagList: [diagnosis, { id: '1009', disease_name: '心律失常' }],
      hasPastHistory: true,
      chosenPastHistory: [option],
      keptPastHistory: ['不在字典里'],
    }
    const body = buildMedicalRecord(source, { ...filled, chiefComplaintField: ' 发热 ', doctorAdviceField: '多喝水' })
    // Comparing the serialized strings makes the key order part of the expectation, which an
    // object comparison would ignore. It also tells the number 3001 from the text "1009".
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        id: '126',
        desc: ' 发热 ',
        disease_id: [3001, '1009'],
        advices: '服药治疗',
        now_past: '夜间加重',
        is_have_past_medical_history: '1',
        past_medical_history: ['高血压', '不在字典里'],
        doctor_advices: '多喝水',
        emr_id: '',
      }),
    )
    // The flag follows `hasPastHistory` alone: `source` still holds a kept name here, and "0" is
    // sent all the same.
    expect(buildMedicalRecord({ ...source, hasPastHistory: false, chosenPastHistory: [] }, filled).is_have_past_medical_history).toBe('0')
  })
})

describe('reading values the server stores', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['true', false],
    [null, false],
    [undefined, false],
  ])('the history flag %j reads as %s', (value, expected) => {
    expect(readHistoryFlag(value)).toBe(expected)
  })

  // `genderWord` compares the untrimmed text with "1", so " 1" falls to 女, as does undefined,
  // which reads as "".
  it.each([
    [1, '男'],
    ['1', '男'],
    [2, '女'],
    ['2', '女'],
    [undefined, '女'],
    [' 1', '女'],
  ])('the gender %j shows as %s', (value, word) => {
    expect(genderWord(value)).toBe(word)
  })
})

describe('the draft', () => {
  it('round-trips the five texts and the diagnoses, keeping of each diagnosis only what the form uses', () => {
    const text = encodeDraft({ ...filled, pastOtherField: '其他病' }, [{ ...diagnosis, disease_code: 'BNW010' }])
    expect(Object.keys(JSON.parse(text))).toEqual([
      'previousText',
      'zhuSuEditing',
      'nowCaseEditing',
      'cureSuggestEditing',
      'doctorAdviceEditing',
      'basicDiagList',
    ])
    // `toEqual` treats an undefined property like an absent one, but a surviving `type` or
    // `disease_code` would fail here.
    expect(decodeDraft(text)).toEqual({
      fields: { ...filled, pastOtherField: '其他病' },
      basicDiagList: [{ id: 3001, disease_name: '感冒（风寒束表证）', name: undefined, value: undefined }],
    })
  })

  it.each([
    ['an empty text', ''],
    ['a broken text', '{"zhuSu'],
    ['a list', '[1,2]'],
    ['a bare text', '"abc"'],
  ])('reads nothing from %s', (_, text) => {
    expect(decodeDraft(text)).toBeNull()
  })

  it('drops stored diagnoses without an id and reads missing texts as empty', () => {
    // The number 5 is read as the text "5", and of the three stored entries only the one with id 7
    // has an id to keep it.
    const restored = decodeDraft(JSON.stringify({ zhuSuEditing: 5, basicDiagList: [null, { disease_name: 'x' }, { id: 7, disease_name: 'y' }] }))
    expect(restored?.fields.chiefComplaintField).toBe('5')
    expect(restored?.fields.treatmentAdviceField).toBe('')
    expect(restored?.basicDiagList.map((d) => d.id)).toEqual([7])
  })
})
