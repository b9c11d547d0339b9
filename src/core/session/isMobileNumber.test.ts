/*
 * Runs the number check over accepted numbers at both ends of the second digit's range, 3
 * excluded, and over refused ones.
 */
import { describe, expect, it } from 'vitest'
import { isMobileNumber } from './isMobileNumber'

describe('isMobileNumber', () => {
  it.each(['13800138000', '14512345678', '19912345678', '16000000000'])('accepts %s', (text) => {
    expect(isMobileNumber(text)).toBe(true)
  })

  // Each refused text breaks one rule. The full-width row holds because \d in a JavaScript pattern
  // matches ASCII digits only.
  it.each([
    ['second digit 2', '12800138000'],
    ['second digit 0', '10800138000'],
    ['first digit not 1', '23800138000'],
    ['ten digits', '1380013800'],
    ['twelve digits', '138001380001'],
    ['letters', '1380013800a'],
    ['blanks around it', ' 13800138000'],
    ['full-width digits', '１３８００１３８０００'],
    ['empty', ''],
  ])('refuses %s', (_label, text) => {
    expect(isMobileNumber(text)).toBe(false)
  })
})
