/*
 * Checks, without a page or a server, how a list row becomes the texts and colour of a card and
 * which route the card opens. Both functions take the list kind and the tab besides the row,
 * because the same row can read differently from one tab to another.
 */
import { describe, expect, it } from 'vitest'
import { REVIEW_CARD_COLOURS, type PrescriptionListItem } from '../reviewStatus'
import { detailRouteOf, reviewListCardView } from './reviewListCard'

/**
 * A valid base row; the fields of a case are spread last and can therefore also blank a value with
 * null or undefined.
 */
const row = (fields: PrescriptionListItem): PrescriptionListItem => ({
  pres_id: 724001,
  patient_name: '刘建国',
  gender: 1,
  age: 58,
  created_at: '2024-05-15 09:12:00',
  ...fields,
})

describe('reviewListCardView', () => {
  // The trailing space in some labels is part of the expected text, as `toBe` compares exactly. A
  // doctor row without `status_name` gives an empty label on tab 2. In the pharmacist list the
  // text "2" does not match the number 2 and falls through to 已拒绝, like a missing status.
  it.each([
    // doctor list: 全部 picks by status, other tabs show their own card whatever the status
    ['doctor', 0, { status: -1, status_name: '已同意' }, '待审核', 'pending'],
    ['doctor', 0, { status: 0, status_name: '已同意' }, '已同意', 'reviewed'],
    ['doctor', 0, { status: 5, status_name: '已拒绝' }, '已拒绝 ', 'refused'],
    ['doctor', 3, { status: 0, status_name: '已同意' }, '已同意 ', 'refused'],
    ['doctor', 2, { status: -1 }, '', 'reviewed'],
    ['doctor', 1, { status: 2, status_name: '已拒绝' }, '待审核', 'pending'],
    // pharmacist list
    ['pharmacist', 0, { examine_status: 0 }, '待审核', 'pending'],
    ['pharmacist', 0, { examine_status: 2 }, '已审核', 'reviewed'],
    ['pharmacist', 0, { examine_status: 4 }, '签章中', 'signing'],
    ['pharmacist', 0, { examine_status: '2' }, '已拒绝', 'refused'],
    ['pharmacist', 0, {}, '已拒绝', 'refused'],
    ['pharmacist', 3, { examine_status: 0 }, '签章中', 'signing'],
    ['pharmacist', 4, { examine_status: 2 }, '已拒绝', 'refused'],
  ] as const)('%s list, tab %i, %o: "%s" in the %s colour', (list, tab, fields, label, kind) => {
    const card = reviewListCardView(list, row(fields), tab)
    expect(card.statusLabel).toBe(label)
    expect(card.statusColour).toBe(REVIEW_CARD_COLOURS[kind])
  })

  // Only the number 1 reads 男; "1", 2 and undefined read 女. Missing name and age leave their
  // separating spaces, so the last name line is the gender between two blanks.
  it.each([
    ['doctor', { disease: '失眠', gender: 2 }, '刘建国 女 58', '辨病(或辨证)：失眠'],
    ['pharmacist', { diseases: '急性上呼吸道感染', pres_type: 1 }, '刘建国 男 58', '基本诊断：急性上呼吸道感染'],
    ['pharmacist', { diseases: '不寐', pres_type: 2, gender: '1' }, '刘建国 女 58', '辨病(或辨证)：不寐'],
    ['pharmacist', { patient_name: null, age: undefined, diseases: null, created_at: null, gender: undefined }, ' 女 ', '辨病(或辨证)：'],
  ] as const)('%s list writes %o as its name and diagnosis lines', (list, fields, nameLine, diagnosisLine) => {
    const card = reviewListCardView(list, row(fields), 0)
    expect(card).toMatchObject({ nameLine, diagnosisLine })
    expect(card.timeLine).not.toContain('null')
  })

  it('shows the time as sent', () => {
    expect(reviewListCardView('doctor', row({}), 0).timeLine).toBe('处方时间：2024-05-15 09:12:00')
  })
})

describe('detailRouteOf', () => {
  // On tab 0 the title follows the row, so status 4 gives 签章中. On tab 2 it follows the tab: a row
  // with status 3 still opens as 已审核. Ids sent as number or text both arrive as text.
  it.each([
    ['doctor', 0, { pres_type: 1, status: 0 }, '/doctorAuditPreDetail', { presId: '724001' }],
    ['pharmacist', 0, { pres_type: 1, examine_status: 4 }, '/westPreDetail', { presId: '724001', title: '签章中' }],
    ['pharmacist', 2, { pres_type: 1, examine_status: 3 }, '/westPreDetail', { presId: '724001', title: '已审核' }],
    ['pharmacist', 0, { pres_type: 2, examine_status: 0 }, '/preDetail', { presId: '724001' }],
    ['pharmacist', 1, { pres_id: '99', examine_status: 0 }, '/preDetail', { presId: '99' }],
  ] as const)('%s list, tab %i, %o opens %s', (list, tab, fields, name, args) => {
    expect(detailRouteOf(list, row(fields), tab)).toEqual({ name, args })
  })
})
