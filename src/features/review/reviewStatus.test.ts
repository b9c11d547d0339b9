/*
 * Pins how raw status codes become labels, banner colours, card kinds and gender words, using
 * tables of inputs and expected results. Labels and colours are checked by position: one shared
 * list of codes runs through a page's function and the whole result array is compared at once,
 * while the card and gender tables make one test per row. The functions are pure, so the cases
 * share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { doctorListCardStatus, genderText, pharmacistListCardStatus, reviewBannerColour, reviewStatusLabel, type ReviewBannerPage, type ReviewStatusPage } from './reviewStatus'

describe('review state labels', () => {
  // Each page's expected array follows this order: index 3 is code 2, so herbalSheet has '处方已审核通过'
  // there. Codes 1 and 9 have words on no page and read as null.
  const codes = [-1, 0, 1, 2, 3, 4, 5, 9]
  it.each<[ReviewStatusPage, (string | null)[]]>([
    ['photoReview', ['处方待审核', '医生处方已审核', null, '处方已审核通过', null, null, '医生已拒绝', null]],
    ['herbalSheet', [null, '处方待审核', null, '处方已审核通过', '药师已拒绝', '处方已审核 签章中', null, null]],
    ['westernDetail', [null, '待审核', null, '已审核', '已拒绝', '签章中', null, null]],
  ])('%s names the codes -1…5 and an unknown one', (page, labels) => {
    expect(codes.map((code) => reviewStatusLabel(page, code))).toEqual(labels)
  })

  it('compares codes as numbers', () => {
    expect(reviewStatusLabel('westernDetail', '2')).toBeNull()
  })
})

describe('review banner colours', () => {
  const codes = [-1, 0, 1, 2, 3, 4, 5, '2', null, undefined]
  // Amber is both photoReview's own colour for 2 and the fallback for a code without a colour,
  // such as 1 or the text '2'.
  const [violet, green, red, amber] = ['#AD84FC', '#00C777', '#FB5204', '#F7A500']
  it.each<[ReviewBannerPage, string[]]>([
    ['photoReview', [violet, green, amber, amber, amber, amber, red, amber, amber, amber]],
    ['herbalSheet', [amber, violet, amber, green, red, amber, amber, amber, amber, amber]],
  ])('%s colours the codes -1…5, a code as text and none', (page, colours) => {
    expect(codes.map((code) => reviewBannerColour(page, code))).toEqual(colours)
  })
})

describe('list card states', () => {
  it.each([
    [0, 'pending', '待审核'],
    [2, 'reviewed', '已审核'],
    [4, 'signing', '签章中'],
    [3, 'refused', '已拒绝'],
    [5, 'refused', '已拒绝'],
    [-1, 'refused', '已拒绝'],
    [1, 'refused', '已拒绝'],
    [undefined, 'refused', '已拒绝'],
    ['2', 'refused', '已拒绝'],
  ])('pharmacist list: examine_status %j is %s', (examine_status, kind, label) => {
    expect(pharmacistListCardStatus({ examine_status })).toEqual({ kind, label })
  })

  // The first row serves '医生已同意' with status -1 and still expects '待审核': the fixed label wins
  // while the doctor has not decided. Otherwise the served name is shown, and a missing one
  // becomes empty text.
  it.each([
    [-1, '医生已同意', 'pending', '待审核'],
    [0, '医生已同意', 'reviewed', '医生已同意'],
    [1, '医生已拒绝', 'refused', '医生已拒绝'],
    [5, undefined, 'refused', ''],
  ])('doctor list: status %j is %s', (status, status_name, kind, label) => {
    expect(doctorListCardStatus({ status, status_name })).toEqual({ kind, label })
  })

  it.each([
    [1, '男'],
    [2, '女'],
    [0, '女'],
    ['1', '女'],
    [undefined, '女'],
  ])('gender %j shows %s', (gender, shown) => {
    expect(genderText(gender)).toBe(shown)
  })
})
