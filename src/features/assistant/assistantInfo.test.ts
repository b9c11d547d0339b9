/*
 * Checks the pure functions that turn the server's answer into the assistant record and the record
 * into shown text. Expected avatars are compared with `settings.defaultAvatarUrl`, so a changed
 * default does not break them.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/core/settings'
import { assistantInfoFrom, editionTitle, onlineStatusText, portraitOf } from './assistantInfo'

describe('the assistant record', () => {
  it('takes every key from the answer, the role from the session, and keeps absent values as null', () => {
    const data = { name: '周小禾', head_portrait: 'http://img/p.png', mobile: '13811112001', online_status: 1, tim: 2001, member_id: 2001 }
    expect(assistantInfoFrom(data, '5')).toEqual({
      name: '周小禾',
      portrait: 'http://img/p.png',
      mobile: '13811112001',
      onlineStatus: 1,
      timId: '2001',
      role: '5',
      memberId: 2001,
    })
    const bare = assistantInfoFrom({}, '')
    // Absent values must become null, since `JSON.stringify` drops keys that are undefined.
    // `timId` differs: it is made text, so an absent one is the four letters "null".
    expect(bare).toEqual({ name: null, portrait: null, mobile: null, onlineStatus: null, timId: 'null', role: '', memberId: null })
    // stored as JSON, the record keeps all seven keys
    expect(Object.keys(JSON.parse(JSON.stringify(bare)))).toHaveLength(7)
    expect(assistantInfoFrom('not a map', '7').timId).toBe('null')
  })

  // The role is compared exactly: " 5" with its blank is not "5" and gets the guide's title, as
  // does an empty role.
  it.each([
    ['5', '澜禾健康医助端'],
    ['7', '澜禾健康导诊端'],
    ['2', '澜禾健康导诊端'],
    ['', '澜禾健康导诊端'],
    [' 5', '澜禾健康导诊端'],
  ])('titles the edition for the role %j as %s', (role, title) => {
    expect(editionTitle(role)).toBe(title)
  })

  // Only the number 1 is online; the text "1" and `true` fail the strict comparison.
  it.each([
    [1, '在线'],
    ['1', '离线'],
    [0, '离线'],
    [true, '离线'],
    [null, '离线'],
    [undefined, '离线'],
  ])('shows the online status %j as %s', (status, text) => {
    expect(onlineStatusText(status)).toBe(text)
  })

  it.each([
    ['http://img/p.png', 'http://img/p.png'],
    [null, settings.defaultAvatarUrl],
    ['', settings.defaultAvatarUrl],
  ])('shows the portrait %j as %s', (portrait, shown) => {
    expect(portraitOf(portrait)).toBe(shown)
  })
})
