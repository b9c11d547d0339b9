/*
 * Compares the whole query text that `serializeQuery` writes, so the order of the keys counts as
 * well as their encoding.
 */
import { describe, expect, it } from 'vitest'
import { serializeQuery } from './query'

describe('serializeQuery', () => {
  // A null leaves `pat_name` bare while an empty text gives `keyword=`, so the two stay distinct.
  // A space becomes %20, not the "+" of form encoding.
  it.each([
    ['null as a bare key', { page: 1, pat_name: null, limit: 15 }, 'page=1&pat_name&limit=15'],
    ['undefined as a bare key', { keyword: undefined }, 'keyword'],
    ['"&" and "=" in values encoded', { keyword: 'a&b=c' }, 'keyword=a%26b%3Dc'],
    ['reserved characters in keys encoded', { 'a&b': 1 }, 'a%26b=1'],
    ['booleans as true/false', { need_patient: true, other: false }, 'need_patient=true&other=false'],
    ['numbers as their text', { count: 12.5, pres_not: 0, neg: -1 }, 'count=12.5&pres_not=0&neg=-1'],
    ['an empty text as key and "="', { keyword: '' }, 'keyword='],
    ['non-ASCII text and spaces encoded', { pat_name: '王 五' }, 'pat_name=%E7%8E%8B%20%E4%BA%94'],
    ['nothing for an empty map', {}, ''],
  ])('writes %s', (_what, params, expected) => {
    expect(serializeQuery(params)).toBe(expected)
  })
})
