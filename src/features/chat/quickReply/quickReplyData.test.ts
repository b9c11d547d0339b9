/*
 * Feeds decoded answers of good and bad shapes to groupsOf and repliesOf. Both are held to the
 * same rule: an entry that cannot be used is dropped on its own, and an answer of the wrong shape
 * gives an empty list, never an error.
 */
import { describe, expect, it } from 'vitest'
import { groupsOf, repliesOf } from './quickReplyData'

describe('quick-reply answers', () => {
  it('takes the groups in the order of the answer and drops entries that are not a name', () => {
    // The entry '..' has a proper text name, so only its id can rule it out; the number 7 is kept
    // and becomes the text '7'.
    expect(groupsOf({ 11: '问诊开场', 12: null, '..': '路径', 13: 7, 14: { name: 'x' } })).toEqual([
      { name: '问诊开场', isSelect: false, value: '11', id: '11' },
      { name: '7', isSelect: false, value: '13', id: '13' },
    ])
  })

  it.each([
    ['the order of the answer’s text', ['12', '11', '30', '4'], ['12', '11', '30', '4']],
    ['that order, ids it does not name after it', ['30', '12'], ['30', '12', '4', '11']],
    ['that order, ids the answer lacks left out', ['99', '11', '12', '30', '4'], ['11', '12', '30', '4']],
    ['the decoded order without one', undefined, ['4', '11', '12', '30']],
  ])('lists the groups in %s', (_, order, ids) => {
    // Objects list integer-like keys in ascending order, so decoding turns 12, 11, 30, 4 into 4,
    // 11, 12, 30.
    const data = JSON.parse('{"12":"问诊开场","11":"用药指导","30":"复诊提醒","4":"生活调理"}')
    expect(groupsOf(data, order).map((g) => g.id)).toEqual(ids)
  })

  it.each([[null], [[]], [['问诊开场']], ['问诊开场']])('reads %j as no groups', (data) => {
    expect(groupsOf(data)).toEqual([])
  })

  it('keeps only phrases with a usable id and a text', () => {
    const good = { id: 101, quick_reply: '您好', group_id: 11 }
    // An empty phrase still counts as a text, but an empty id does not count as usable.
    const rows = [good, { id: '', quick_reply: 'x' }, { id: 102 }, { id: 103, quick_reply: 5 }, null, 'text', { id: '104', quick_reply: '' }]
    expect(repliesOf(rows)).toEqual([good, { id: '104', quick_reply: '' }])
    expect(repliesOf({ list: [good] })).toEqual([])
  })
})
