/*
 * Checks which characters the identity-card and number fields keep, on plain strings without a
 * page.
 */
import { describe, expect, it } from 'vitest'
import { digitsOnly, idCardText } from './fieldText'

describe('add-patient field texts', () => {
  // Full-width digits are dropped because only 0 to 9 and X pass. Length and the place of the X
  // are not checked, so "abcXyz" leaves "X".
  it.each([
    ['11010519491231002X', '11010519491231002X'],
    ['11010519491231002x', '11010519491231002X'],
    ['110105194912310021', '110105194912310021'],
    ['1101 0519-4912.3100 2X', '11010519491231002X'],
    ['abcXyz', 'X'],
    ['身份证１２３', ''],
    ['', ''],
  ])('the identity-card field keeps %j as %j', (typed, kept) => {
    expect(idCardText(typed)).toBe(kept)
  })

  // Characters are removed, not interpreted: "1.5" becomes "15".
  it.each([
    ['13800138000', '13800138000'],
    ['138-0013 8000', '13800138000'],
    ['+86 138', '86138'],
    ['1.5', '15'],
    ['x', ''],
  ])('a number field keeps %j as %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept)
  })
})
