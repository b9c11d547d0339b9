/*
 * Checks the two text rules of the usage page: the order in which missing entries are reported,
 * and which typed characters a field keeps.
 */
import { describe, expect, it } from 'vitest'
import type { UsageOption } from '../westernRecords'
import { usageProblem, type UsageEntry } from './usageChecks'
import { keepDigits } from './digitText'

const option = (name: string): UsageOption => ({ name, isSelect: true, type: 0, value: 0 })
const complete: UsageEntry = { amount: '2', dose: '1', frequency: option('一日三次'), route: option('口服') }

describe('usageProblem', () => {
  it.each<[string, Partial<UsageEntry>, string | null]>([
    ['everything missing: the amount first', { amount: '', dose: '', frequency: null, route: null }, '请输入开药量'],
    ['the dose before the choices', { dose: '', frequency: null, route: null }, '请输入用量'],
    ['the frequency before the route', { frequency: null, route: null }, '请选择用法'],
    ['the route last', { route: null }, '请选择给药途径'],
    ['a blank is typed text, not an empty field', { amount: ' ', dose: ' ' }, null],
    ['an amount of 0 is a value', { amount: '0' }, null],
  ])('%s', (_, change, toast) => {
    // Each case overrides only the entries it names in the complete one, so any toast comes from
    // those.
    expect(usageProblem({ ...complete, ...change })).toBe(toast)
  })
})

describe('keepDigits', () => {
  // Filtering comes before the cut, and only ASCII digits count: the full-width １２ is dropped and
  // "１２3" leaves "3".
  it.each([
    ['12', '12'],
    ['1a2.5-', '125'],
    ['02', '02'],
    ['１２3', '3'],
    ['1234567890', '123456'],
  ])('%s gives %s', (typed, kept) => {
    expect(keepDigits(typed)).toBe(kept)
  })
})
