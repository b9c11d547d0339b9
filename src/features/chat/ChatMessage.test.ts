/*
 * Checks the pure functions that turn a chat message from one form into another, and the reading
 * of the route arguments. The cases pin the key order of the two outgoing forms, then the readers
 * a card uses, then what a live command becomes in one consultation's list: the command itself, a
 * wrapper around it, or null. Wrapping and reading are tested together, since a wrapped command is
 * useful only if the readers find the same fields as in a stored item. No state is shared between
 * cases.
 */
import { describe, expect, it } from 'vitest'
import {
  chatRoomRecords,
  isOwnSide,
  liveListMessage,
  liveMessageText,
  messageRecord,
  messageText,
  routeDiagId,
  storedMessage,
  type ChatMessage,
} from './ChatMessage'

/**
 * The overrides are spread last, so an explicit `from_type: undefined` replaces the default '3'
 * and tests a message without a sender.
 */
const message = (fields: Partial<ChatMessage>): ChatMessage => ({ diag_id: 7, from_type: '3', msg: '', type: 'TEXT', ...fields })

describe('the forms of a message', () => {
  it('sends {msg, diag_id, type} live and stores {type, msg, diag_id} with no sender', () => {
    // Compared as a string rather than parsed, because the order of the keys is part of what is
    // checked.
    expect(liveMessageText('hi', '7', 'TEXT')).toBe('{"msg":"hi","diag_id":"7","type":"TEXT"}')
    const stored = storedMessage('hi', '7', 'TEXT')
    expect(Object.keys(stored)).toEqual(['type', 'msg', 'diag_id'])
    expect(stored).not.toHaveProperty('from_type')
  })

  // The code is compared as text, so 2 and '2' both match the doctor's code. An assistant's '5' is
  // not own side, and a missing sender reads as ''.
  it.each([
    ['2', true],
    [2, true],
    ['3', false],
    ['5', false],
    [undefined, false],
  ])('from_type %j is own side: %s', (fromType, own) => {
    expect(isOwnSide(message({ from_type: fromType }))).toBe(own)
  })
})

describe('card readers', () => {
  it('reads a record from a map, from a JSON text, and nothing from anything else', () => {
    expect(messageRecord(message({ type: 'EMR', msg: { emr: { emr_id: 1 } } }))).toEqual({ emr: { emr_id: 1 } })
    expect(messageRecord(message({ type: 'PROFILE', msg: '{"profile":{"age":3}}' }))).toEqual({ profile: { age: 3 } })
    // '{broken' fails in the parser, while '[1,2]' and '"text"' parse well but give no map. Both
    // paths must end in null instead of an exception.
    for (const msg of ['{broken', '[1,2]', '"text"', null, 42, ['a']]) {
      expect(messageRecord(message({ type: 'EMR', msg }))).toBeNull()
    }
  })

  it('reads the text of a text message and of a notice that arrived wrapped', () => {
    expect(messageText(message({ msg: 'hello' }))).toBe('hello')
    // The notice kind is wrapped, so `msg` is now the whole command and the text lies one level
    // deeper, at `msg.msg`.
    const wrapped = liveListMessage({ diag_id: 7, from_type: '3', msg: '已评价', type: 'DIAGNOSIS_APPRAISE' }, '7')!
    expect(messageText(wrapped)).toBe('已评价')
    expect(messageText(message({ type: 'EMR', msg: { emr: {} } }))).toBe('')
  })
})

describe('a live command in the list', () => {
  const live = (fields: Record<string, unknown>) => ({ diag_id: 7, from_type: '3', msg: 'x', type: 'TEXT', ...fields })

  it('keeps its own consultation, whether the id is a number or a text', () => {
    expect(liveListMessage(live({ diag_id: 7 }), '7')).not.toBeNull()
    expect(liveListMessage(live({ diag_id: '7' }), '7')).not.toBeNull()
    expect(liveListMessage(live({ diag_id: 8 }), '7')).toBeNull()
    // Ids are compared as text without numeric conversion, so '07' does not match '7'.
    expect(liveListMessage(live({ diag_id: '07' }), '7')).toBeNull()
  })

  // Text and images are returned before `show` is looked at, so "2" does not hide them. The other
  // kinds are dropped by "2" or 2, and what remains is wrapped unless it is MSGTIPS.
  it.each([
    ['TEXT', '2', 'shown'],
    ['IMAGE', 2, 'shown'],
    ['MSGTIPS', '2', 'dropped'],
    ['MSGTIPS', 2, 'dropped'],
    ['MSGTIPS', '1', 'shown'],
    ['EMR', '2', 'dropped'],
    ['EMR', 2, 'dropped'],
    ['EMR', undefined, 'wrapped'],
    ['STATUS', undefined, 'wrapped'],
    ['MSGTIPS_LINK', undefined, 'wrapped'],
  ])('a %s with show %j is %s', (type, show, outcome) => {
    const command = live({ type, show, msg: type === 'EMR' ? { emr_id: 3 } : 'x' })
    const item = liveListMessage(command, '7')
    if (outcome === 'dropped') return expect(item).toBeNull()
    if (outcome === 'shown') return expect(item).toBe(command)
    expect(item).toEqual({ diag_id: 7, from_type: '3', msg: command, type })
    // the card finds its fields under msg, as in a stored item
    expect(messageRecord(item!)).toBe(command)
  })

  // Each entry lacks a map, a usable id or a textual kind; `type: 3` counts as no kind and
  // `diag_id: null` as no id.
  it.each([null, 'text', 5, [], {}, { diag_id: 7 }, { diag_id: 7, type: 3 }, { type: 'TEXT' }, { diag_id: null, type: 'TEXT' }])(
    'drops the malformed %j',
    (command) => {
      expect(liveListMessage(command, '7')).toBeNull()
    },
  )
})

describe('the route arguments', () => {
  const doctorInfo = JSON.stringify({ diagId: 12, doctorName: '张' })
  const patInfo = JSON.stringify({ patId: 3, patName: '李' })
  const userInfo = JSON.stringify({ diagId: 13, name: '周' })

  it.each([
    ['waitJieZhen', '2', 12],
    ['doctorConsult', '2', 12],
    ['assistantConsult', '5', 13],
    ['guideConsult', '7', 13],
  ])('%s reads sender %s and the consultation %i', (fromOrigin, senderCode, diagId) => {
    const records = chatRoomRecords({ fromOrigin, doctorInfo, patInfo, userInfo, fromSource: true })
    expect(records).toMatchObject({ fromOrigin, senderCode, patInfo: { patName: '李' } })
    expect(records.doctorInfo.diagId).toBe(diagId)
    // `fromSource` is passed as true in each row, but is read just for the two doctor origins.
    expect(records.fromSource).toBe(senderCode === '2')
  })

  it('leaves records empty for another origin and for broken maps', () => {
    expect(chatRoomRecords({ fromOrigin: 'other', doctorInfo, patInfo })).toEqual({
      fromOrigin: 'other', senderCode: '', doctorInfo: {}, patInfo: {}, fromSource: false,
    })
    // '{' does not parse and 'null' parses to something that is no map; both fall back to {},
    // while the sender code is still set.
    expect(chatRoomRecords({ fromOrigin: 'doctorConsult', doctorInfo: '{', patInfo: 'null' })).toMatchObject({
      senderCode: '2', doctorInfo: {}, patInfo: {}, fromSource: false,
    })
    expect(chatRoomRecords(undefined).fromOrigin).toBe('')
  })

  it('names the consultation of doctorInfo or userInfo', () => {
    expect(routeDiagId({ doctorInfo })).toBe('12')
    expect(routeDiagId({ userInfo })).toBe('13')
    expect(routeDiagId({ doctorInfo: '{"diagId":{}}' })).toBe('')
  })
})
