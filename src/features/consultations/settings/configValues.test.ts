/*
 * Checks the pure functions between the settings and the server: which body the save of one key
 * yields, when there is none, and how a raw text is shown. No page or client is involved. The
 * tables pass a key or text through `buildConfigBody`, `shownPrice` and `shownDuration`.
 */
import { describe, expect, it } from 'vitest'
import { buildConfigBody, shownDuration, shownPrice, type ConfigValues, type SettingKey } from './configValues'

/**
 * `fields` is spread last, so field texts must come through the second argument; a `fields` inside
 * `change` would be overwritten.
 */
const values = (change: Partial<ConfigValues> = {}, fields: Partial<ConfigValues['fields']> = {}): ConfigValues => ({
  pictureOn: false,
  videoOn: false,
  pictureUnitCode: 0,
  videoUnitCode: 0,
  startText: '22:00',
  endText: '08:00',
  ...change,
  fields: { first_pic_price: '', pic_price: '', pic_time: '', first_video_price: '', video_price: '', video_time: '', ...fields },
})

describe('buildConfigBody', () => {
  // Rows that set both sections differently prove that a key reads its own side: 'pic_time' with
  // picture unit 2 and video unit 1 must send '2'. Prices are rounded to two decimals (12.345
  // gives 12.35), whereas durations are cut (1.5 gives 1).
  it.each<[SettingKey, ConfigValues, Record<string, unknown>]>([
    ['pic_status', values({ pictureOn: true }), { pic_status: true }],
    ['pic_status', values({ pictureOn: false, videoOn: true }), { pic_status: false }],
    ['video_status', values({ videoOn: true }), { video_status: true }],
    ['first_pic_price', values({}, { first_pic_price: '30' }), { first_pic_price: '30.00' }],
    ['pic_price', values({}, { pic_price: '12.345' }), { pic_price: '12.35' }],
    ['first_video_price', values({}, { first_video_price: '30' }), { first_video_price: '30.00' }],
    ['video_price', values({}, { video_price: '0.1' }), { video_price: '0.10' }],
    ['pic_time', values({ pictureUnitCode: 2, videoUnitCode: 1 }, { pic_time: '3' }), { pic_time: '3', pic_time_type: '2' }],
    ['video_time', values({ videoUnitCode: 1 }, { video_time: '1.5' }), { video_time: '1', video_time_type: '1' }],
    ['pic_time_type', values({ pictureUnitCode: 1 }), { pic_time_type: '1' }],
    ['video_time_type', values({ videoUnitCode: 1 }), { video_time_type: '1' }],
    ['start_time', values(), { start_time: '22:00', end_time: '08:00' }],
  ])('%s → %j', (key, given, body) => {
    // toStrictEqual: exactly these keys, nothing else
    expect(buildConfigBody(key, given)).toStrictEqual(body)
  })

  // '1e3' and '-5' are numbers to `Decimal`, but the pattern admits just digits and one point, so
  // exponents and signs are turned down before it is asked.
  it.each<[SettingKey, string]>([
    ['first_pic_price', 'abc'],
    ['video_price', ''],
    ['pic_time', '1e3'],
    ['video_time', '-5'],
  ])('sends nothing for %s when its text %j does not read as a number', (key, text) => {
    expect(buildConfigBody(key, values({}, { [key]: text }))).toBeNull()
  })
})

describe('shown values', () => {
  // Unlike a save, which gives null for unreadable text, showing falls back to zero: '免费' appears
  // as 0.00 or 0.
  it.each([
    ['30', '30.00', '30'],
    ['1.5', '1.50', '1'],
    ['', '0.00', '0'],
    ['免费', '0.00', '0'],
  ])('%j shows as the price %s and the duration %s', (text, price, duration) => {
    expect(shownPrice(text)).toBe(price)
    expect(shownDuration(text)).toBe(duration)
  })
})
