/*
 * Checks the pure steps from a served record to what the page shows. `westernDetailOf` turns the
 * record into summaries, `westernDetailSheet` turns those into the sheet's rows, and the title and
 * paper functions depend on the review state alone, apart from the opener's title as fallback.
 * `RECORD` is shared by several tests and must stay unchanged, so a variant is spread into a new
 * object.
 */
import { describe, expect, it } from 'vitest'
import { showsPrescriptionPaper, westernDetailOf, westernDetailSheet, westernDetailTitle } from './westernDetail'
import { STRENGTH_KEY } from '@/features/western/drugStrength'

/**
 * The values are chosen to tell sources apart: `created_at` and `examine_at` differ, and a second
 * card carries its own text and drug, so reading the wrong field or card changes the result.
 */
const RECORD = {
  patient_name: '周子涵',
  gender: 1,
  age: 35,
  depart_name: '消化内科',
  created_at: '2026-12-20 10:30:00',
  examine_at: '2026-12-21 09:00:00',
  diseases: '慢性浅表性胃炎,反流性食管炎',
  doctor_name: '张明远',
  pharmacy_name: '孙药师',
  examine_status: 3,
  reject_reason: '用量超出常规剂量',
  pres_type: 1,
  pres_pic: 'http://img/pres-1.png',
  pres_info: [
    {
      introduce: '饭前半小时服用',
      drug: [
        { drug_name: '奥美拉唑肠溶胶囊', drug_count: 2, pack_unit: '盒', [STRENGTH_KEY]: '20mg*14粒', take_medicine: '口服', drug_method: '每日两次' },
      ],
    },
    { introduce: 'second card', drug: [{ drug_name: '不显示' }] },
  ],
}

describe('westernDetailOf', () => {
  it('maps the record into this page’s own summaries, the first card standing for the whole', () => {
    const detail = westernDetailOf(RECORD)
    expect(detail.patient).toEqual({
      patientName: '周子涵',
      gender: '男',
      age: '35',
      departName: '消化内科',
      diseases: '慢性浅表性胃炎,反流性食管炎',
      supplyExplainText: '饭前半小时服用',
    })
    // the time shown is when the prescription was made, not the review time
    expect(detail.prescription).toEqual({
      doctorName: '张明远',
      pharmacyName: '孙药师',
      examineAt: '2026-12-20 10:30:00',
      examineStatus: 3,
      presPic: 'http://img/pres-1.png',
    })
    expect(detail.rejectReason).toBe('用量超出常规剂量')
    // The second card's drug is left out: only the first card's list is taken.
    expect(detail.drugList.map((d) => d.drug_name)).toEqual(['奥美拉唑肠溶胶囊'])
  })

  it('shows what the record lacks as empty text, and any gender but the number 1 as 女', () => {
    // The text '1' is not the number 1, so the gender reads 女; with no card at all, the
    // supplementary text is empty and the drug list is an empty array.
    const detail = westernDetailOf({ gender: '1', age: null, pres_info: [] })
    expect(detail.patient).toEqual({ patientName: '', gender: '女', age: '', departName: '', diseases: '', supplyExplainText: '' })
    expect(detail.prescription.presPic).toBe('')
    expect(detail.rejectReason).toBe('')
    expect(detail.drugList).toEqual([])
    const sheet = westernDetailSheet(westernDetailOf({ pres_info: [{ drug: [{ drug_name: '维生素C片' }] }] }))
    // Only the values vanish, the fixed characters stay: 'X' without count or unit, the space
    // after the strength, and the comma between the two usage parts.
    expect(sheet.drugs).toEqual([{ name: '维生素C片', quantity: 'X', strength: ' ', usage: '，' }])
    // Searching the serialised sheet covers every field at once, including text built from
    // templates, where a raw null would print as a word.
    expect(JSON.stringify(sheet)).not.toContain('null')
  })
})

describe('the sheet of a submitted prescription', () => {
  it('reads one diagnosis text, the amount with its unit unspaced, and ends with the refusal reason', () => {
    const sheet = westernDetailSheet(westernDetailOf(RECORD))
    // The served text is passed on whole as a single entry; its comma does not split it into two
    // diagnoses.
    expect(sheet.diagnoses).toEqual(['慢性浅表性胃炎,反流性食管炎'])
    expect(sheet.drugs).toEqual([{ name: '奥美拉唑肠溶胶囊', quantity: 'X2盒', strength: '20mg*14粒 ', usage: '口服，每日两次' }])
    expect(sheet.doctorAdvice).toBe('饭前半小时服用')
    // The time row gives up its divider because the reason row follows it.
    expect(sheet.signatures).toEqual([
      { label: '医生', value: '张明远', showDivider: true },
      { label: '审方药师', value: '孙药师', showDivider: true },
      { label: '时间', value: '2026-12-20 10:30:00', showDivider: false },
      { label: '拒绝原因', value: '用量超出常规剂量', showDivider: false },
    ])
  })

  it('ends with the time and its divider when there is no refusal reason', () => {
    // Clearing `reject_reason` is what removes the last row; the sheet does not look at
    // `examine_status`.
    const sheet = westernDetailSheet(westernDetailOf({ ...RECORD, examine_status: 2, reject_reason: '' }))
    expect(sheet.signatures.map((row) => [row.label, row.showDivider])).toEqual([
      ['医生', true],
      ['审方药师', true],
      ['时间', true],
    ])
  })
})

describe('title and prescription paper by review state', () => {
  // 'opener' marks the fallback: codes 1, 5 and -1 have no word here, and the text '2' is not a
  // number. The same strict comparison hides the paper for '2' while the number 2 shows it.
  it.each([
    [0, '待审核', false],
    [2, '已审核', true],
    [3, '已拒绝', true],
    [4, '签章中', false],
    [1, 'opener', false],
    [5, 'opener', false],
    [-1, 'opener', false],
    ['2', 'opener', false],
    [undefined, 'opener', false],
  ])('state %s reads %s, paper shown: %s', (status, title, paper) => {
    expect(westernDetailTitle(status, 'opener')).toBe(title)
    expect(showsPrescriptionPaper(status)).toBe(paper)
  })
})
