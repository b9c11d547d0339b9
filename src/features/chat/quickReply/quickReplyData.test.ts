import { describe, expect, it } from 'vitest'
import { groupsOf, repliesOf } from './quickReplyData'

describe('quick-reply answers', () => {
  it('takes the groups in the order of the answer and drops entries that are not a name', () => {
    expect(groupsOf({ 11: '问诊开场', 12: null, '..': '路径', 13: 7, 14: { name: 'x' } })).toEqual([
      { name: '问诊开场', isSelect: false, value: '11', id: '11' },
      { name: '7', isSelect: false, value: '13', id: '13' },
    ])
  })

  it.each([[null], [[]], [['问诊开场']], ['问诊开场']])('reads %j as no groups', (data) => {
    expect(groupsOf(data)).toEqual([])
  })

  it('keeps only phrases with a usable id and a text', () => {
    const good = { id: 101, quick_reply: '您好', group_id: 11 }
    const rows = [good, { id: '', quick_reply: 'x' }, { id: 102 }, { id: 103, quick_reply: 5 }, null, 'text', { id: '104', quick_reply: '' }]
    expect(repliesOf(rows)).toEqual([good, { id: '104', quick_reply: '' }])
    expect(repliesOf({ list: [good] })).toEqual([])
  })
})
