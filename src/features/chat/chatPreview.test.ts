/*
 * Checks the one-line preview made from a chat's last message, in tables: the usual previews,
 * cards whose message does not decode to a map, cards lacking a usable field, and kinds that match
 * nothing. The rows of the first three tables hold a wording for the test title, the kind, the
 * message and the expected preview.
 */
import { describe, expect, it } from 'vitest'
import { chatPreviewText } from './chatPreview'

/**
 * Encodes a card as the JSON text it arrives in. A prescription is shown undecoded, so its
 * expected preview is that same encoded string.
 */
const card = (fields: Record<string, unknown>) => JSON.stringify(fields)

describe('chatPreviewText', () => {
  // The fixed kinds are paired with messages such as `null` or text that is not JSON, because
  // their preview is returned before the message is read.
  it.each<[string, unknown, unknown, string]>([
    // texts, images and every kind without a preview of its own show the message as it came
    ['a text', 'TEXT', '医生您好', '医生您好'],
    ['an image, by its address', 'IMAGE', 'https://img/chat-1.png', 'https://img/chat-1.png'],
    ['a voice message', 'VOICE', 'https://img/voice-1.mp3', 'https://img/voice-1.mp3'],
    ['a video message', 'VIDEO', 'https://img/video-1.mp4', 'https://img/video-1.mp4'],
    ['a notice', 'MSGTIPS', '医生已接诊，请您详细描述病情', '医生已接诊，请您详细描述病情'],
    ['a prescription card', 'PRESCRIPTION', card({ prescription: { pres_id: 1 } }), card({ prescription: { pres_id: 1 } })],
    ['a number', 'TEXT', 12, '12'],
    // the fixed previews, whatever the message holds
    ['a booking', 'SUBSCRIBE', '', '病情描述'],
    ['an illness description', 'DISEASE', card({ desc: '咳嗽' }), '病情描述'],
    ['a profile', 'PROFILE', 'not json', '病情描述'],
    ['a bought video consultation', 'VIDEO_CHAT', null, '患者购买视频问诊'],
    ['a signing request', 'ESIGN', card({ id: 7, cate: 1 }), '你的电子病历需要签章'],
    ['the identity-card reminder', 'NOIDCARD', '请完善身份证信息', '请完善身份证信息'],
    ['a medical record', 'EMR', card({ emr: {} }), '电子病历'],
    // cards named after someone
    ['an expected doctor', 'PURPOSEDOCTOR', card({ doctorName: '李文清' }), '患者期望医生李文清'],
    ['a recommended doctor', 'PUSHDOCTOR', card({ doctor_name: '陈思远' }), '医助推荐医生陈思远'],
    ['a booked doctor', 'PUSHAPPOINTDOCTOR', card({ doctor_name: '陈思远' }), '医助推荐医生陈思远'],
    ['a recommended assistant', 'PUSHASSIST', card({ name: '周小禾' }), '推荐医助周小禾'],
    ['a card already decoded', 'PUSHASSIST', { name: '周小禾' }, '推荐医助周小禾'],
    ['a prescription link', 'MSGTIPS_LINK', card({ msg: '处方未通过审核', ext: {} }), '处方未通过审核'],
  ])('shows %s', (_what, type, message, preview) => {
    expect(chatPreviewText({ type, message })).toBe(preview)
  })

  // Without a map there is no name to read, so the label is left out too and the message itself is
  // shown. `undefined` and `true` count as no text and give an empty line.
  it.each<[string, unknown, unknown, string]>([
    ['broken JSON', 'PUSHDOCTOR', '{"doctor_name": "陈', '{"doctor_name": "陈'],
    ['a plain text', 'PURPOSEDOCTOR', '患者想找李医生', '患者想找李医生'],
    ['a JSON list', 'PUSHASSIST', '["周小禾"]', '["周小禾"]'],
    ['a link notice as plain text', 'MSGTIPS_LINK', '处方未通过审核', '处方未通过审核'],
    ['no message at all', 'PUSHASSIST', undefined, ''],
    ['a message that is no text', 'PUSHDOCTOR', true, ''],
  ])('falls back to the message as text for a card of %s', (_what, type, message, preview) => {
    expect(chatPreviewText({ type, message })).toBe(preview)
  })

  // Here the map decodes, but a missing field or an object adds nothing after the label. A number
  // does count as text, so 7 follows its label. The link notice has no label and ends up empty.
  it.each<[string, unknown, unknown, string]>([
    ['without the name', 'PUSHASSIST', card({ head_pic: 'x' }), '推荐医助'],
    ['with a name that is no text', 'PUSHDOCTOR', card({ doctor_name: { first: '陈' } }), '医助推荐医生'],
    ['with a numeric name', 'PURPOSEDOCTOR', card({ doctorName: 7 }), '患者期望医生7'],
    ['a link notice without its text', 'MSGTIPS_LINK', card({ ext: {} }), ''],
  ])('shows a card %s by its label alone', (_what, type, message, preview) => {
    expect(chatPreviewText({ type, message })).toBe(preview)
  })

  // A plain object would inherit entries such as 'constructor' and 'toString'; the kinds are
  // looked up in a `Map`, which finds only what was put in. Values that are not strings match no
  // kind either.
  it.each([undefined, null, 2, 'constructor', 'toString', '__proto__'])('treats the kind %j as a plain message', (type) => {
    expect(chatPreviewText({ type, message: '你好' })).toBe('你好')
  })
})
