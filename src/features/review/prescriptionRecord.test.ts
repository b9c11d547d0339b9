/*
 * Checks the pure functions that turn a served prescription record into the texts the detail pages
 * show. Each case passes a literal record, often with fields left out, and compares the returned
 * map, so no page or request is involved. The page name handed in decides where the dispensing day
 * and the pictures come from, which is why some cases run the same card or record through both
 * pages.
 */
import { describe, expect, it } from 'vitest'
import { cardSummaryOf, herbAmountText, herbCellsOf, patientSummaryOf, prescriptionSummaryOf, type PrescriptionCard } from './prescriptionRecord'

/**
 * The mapping functions take the medicine text as a callback. This one echoes the card's own name,
 * so a summary shows which card it was built from.
 */
const medicineName = (card: PrescriptionCard) => String(card.medicine_name ?? '')

describe('the prescription record', () => {
  it('maps the patient, with only the number 1 a man', () => {
    expect(patientSummaryOf({ patient_name: '张三', gender: 1, age: 36, depart_name: '内科', created_at: '2026-12-01 10:00' })).toEqual({
      patientName: '张三',
      gender: '男',
      age: '36',
      departName: '内科',
      createdAt: '2026-12-01 10:00',
    })
    expect(patientSummaryOf({}).gender).toBe('女')
    expect(patientSummaryOf({}).patientName).toBe('')
  })

  // Only the number 0 gives '常规', because the comparison is strict. The text "0" falls through to
  // the page's field, which on the review page is make_drug_time, hence '3'. toMatchObject lets a
  // row name just the field it is about.
  it.each<[string, PrescriptionCard, Partial<ReturnType<typeof cardSummaryOf>>]>([
    ['regular dispensing', { make_drug_day: 0, make_drug_time: 3 }, { makeDrugDay: '常规' }],
    ['the text "0" is not regular', { make_drug_day: '0', make_drug_time: 3 }, { makeDrugDay: '3' }],
    ['no method', { medication_method: '' }, { medicationMethod: '暂无' }],
    ['a blank method stays', { medication_method: ' ' }, { medicationMethod: ' ' }],
    ['taboos joined without blanks', { taboo: ['忌辛辣', '忌生冷'] }, { taboo: '忌辛辣,忌生冷' }],
    ['no taboos', { taboo: [] }, { taboo: '' }],
  ])('review page card: %s', (_, card, expected) => {
    expect(cardSummaryOf(card, 'photoReview', medicineName)).toMatchObject(expected)
  })

  it('the herbal sheet shows the dispensing day itself', () => {
    // On this page the text "0" is shown as it stands, since make_drug_day is the field read here
    // and make_drug_time: 3 is ignored.
    expect(cardSummaryOf({ make_drug_day: '0', make_drug_time: 3 }, 'herbalSheet', medicineName).makeDrugDay).toBe('0')
    expect(cardSummaryOf({ make_drug_day: 2, make_drug_time: 3 }, 'herbalSheet', medicineName).makeDrugDay).toBe('2')
  })

  it('takes the summary from the first card, and the photos or the sheet by page', () => {
    const record = {
      pres_img: ['https://img/1.png'],
      pres_pic: 'https://img/sheet.png',
      pres_info: [{ medicine_name: '每日一剂' }, { medicine_name: '每日两剂' }],
    }
    expect(prescriptionSummaryOf(record, 'photoReview', medicineName)).toMatchObject({ medicine: '每日一剂', presPic: ['https://img/1.png'] })
    expect(prescriptionSummaryOf(record, 'herbalSheet', medicineName).presPic).toBe('https://img/sheet.png')
    // Without pres_info an empty card takes the first card's place, so the card defaults still
    // apply: '暂无' for the method and an empty photo list.
    expect(prescriptionSummaryOf({}, 'photoReview', medicineName)).toMatchObject({ medicationMethod: '暂无', presPic: [], doctorName: '' })
  })

  it.each([
    [{ drug_count: 12, unit_name: '克' }, '12克'],
    [{ drug_count: 3, unit_name: '个' }, '3个'],
    [{ drug_count: 9 }, '9克'],
  ])('counts a herb in its own unit: %o', (drug, text) => {
    expect(herbAmountText(drug)).toBe(text)
  })

  it('sets names of 8 characters or more smaller, counting characters rather than code units, and skips lines that are no herb', () => {
    // as the platform may send it: not every line an object
    const card = { drug: [{ drug_name: '川贝母粉细粉冲' }, { drug_name: '川贝母粉细粉冲服' }, { drug_name: '𠀾𠀾𠀾𠀾' }, null, 'x', { drug_count: 2 }] } as unknown as PrescriptionCard
    // The seven-character name stays normal and the eight-character one turns small. Each 𠀾 takes
    // two UTF-16 code units, so four of them have a length of 8 but count as 4 characters. null
    // and 'x' are dropped, while the object with only a count is kept as a cell with an empty
    // name.
    expect(herbCellsOf(card).map((h) => [h.name, h.small])).toEqual([
      ['川贝母粉细粉冲', false],
      ['川贝母粉细粉冲服', true],
      ['𠀾𠀾𠀾𠀾', false],
      ['', false],
    ])
  })
})
