/*
 * Checks that `memberKeysInOrder` takes key order from the JSON text itself, first against plain
 * decoding and then over a table of awkward or unusable texts, where the answer is an empty list
 * instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { memberKeysInOrder } from './jsonKeyOrder'

describe('memberKeysInOrder', () => {
  it('lists number-like keys in the order written, where decoding would sort them', () => {
    const text = '{"code":200,"msg":"ok","data":{"12":"问诊开场","11":"用药指导","30":"复诊提醒","4":"生活调理"}}'
    // Pins the reason for the scanner: JavaScript lists integer-like keys ascending, so 12, 11,
    // 30, 4 decodes to 4, 11, 12, 30.
    expect(Object.keys(JSON.parse(text).data)).toEqual(['4', '11', '12', '30'])
    expect(memberKeysInOrder(text, 'data')).toEqual(['12', '11', '30', '4'])
  })

  // In the first row, the "data" inside a string and the one nested in `extra` must be passed
  // over, the quoted brackets must not change the depth, and the escaped key must decode to "ab".
  it.each([
    [
      'members before it holding strings, objects and lists that look like keys',
      '{ "msg" : "a\\"data\\":{\\"9\\":1}", "extra": {"data": {"8": 1}}, "list": [{"7": "}"}, "]"], "n": -1.5e3, "t": true,\n "data" :\n { "5" : { "x": [1, {"y": 2}] }, "a\\u0062" : null, "3": "\\\\" } }',
      ['5', 'ab', '3'],
    ],
    ['the member last in the object', '{"code":200,"data":{"2":0,"1":0}}', ['2', '1']],
    ['an empty object', '{"data":{}}', []],
    ['a repeated member, by its last value', '{"data":{"1":0},"data":{"3":0,"2":0}}', ['3', '2']],
    ['a repeated key, by its first place', '{"data":{"2":0,"1":0,"2":1}}', ['2', '1']],
    ['a list', '{"data":[{"1":0}]}', []],
    ['null', '{"data":null,"x":{"1":0}}', []],
    ['no such member', '{"code":200}', []],
    ['text that is not an object', '[{"data":{"1":0}}]', []],
    ['text that is not JSON', '<html>', []],
  ])('reads %s', (_, text, keys) => {
    expect(memberKeysInOrder(text, 'data')).toEqual(keys)
  })
})
