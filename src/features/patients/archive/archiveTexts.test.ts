/*
 * Checks the archive's wording for raw server values, including unexpected ones.
 */
import { describe, expect, it } from 'vitest'
import { archiveGenderText, consultationKindText, consultationStatusText, profileLine } from './archiveTexts'

describe('archive texts', () => {
  // Codes count as number or text, but must match exactly: " 1" with its space, 1.5 and true all
  // show nothing.
  it.each([
    [1, '男'],
    ['1', '男'],
    [2, '女'],
    ['2', '女'],
    [0, ''],
    [3, ''],
    ['男', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [' 1', ''],
    [1.5, ''],
  ])('gender %j shows %j', (gender, shown) => {
    expect(archiveGenderText(gender)).toBe(shown)
  })

  // States other than work and cancel, even "wait" or a missing one, read 完成, and a type other
  // than the number 1 reads as video.
  it.each([
    [1, 'work', '图文问诊', '接诊中'],
    [2, 'cancel', '视频问诊', '已取消'],
    [2, 'finish', '视频问诊', '完成'],
    [1, 'wait', '图文问诊', '完成'],
    [null, undefined, '视频问诊', '完成'],
  ])('a consultation of type %j in state %j reads %s, %s', (type, status, kind, statusText) => {
    expect([consultationKindText(type), consultationStatusText(status)]).toEqual([kind, statusText])
  })

  // The empty gender is filtered out before joining, so no double space remains.
  it.each([
    [{ name: '刘建国', gender: '男', age: '58' }, '刘建国 男 58岁'],
    [{ name: '刘建国', gender: '', age: '58' }, '刘建国 58岁'],
  ])('profile line of %j', (patient, line) => {
    expect(profileLine(patient)).toBe(line)
  })
})
