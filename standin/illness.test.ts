// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestStandin } from './testStandin.ts'

const standin = useTestStandin({ doctor: '13800138000' })

/**
 * Returns only the parsed reply, so each code checked below is the envelope's own and not the HTTP
 * status. The default bearer is read from standin.token at each call, and passing undefined
 * selects it too.
 */
const call = async (method: string, path: string, body?: unknown, bearer = standin.token) =>
  (await standin.request(method, path, body, bearer)).json

/**
 * A valid update that the refusal cases below spoil one field at a time. Numbers go out as text
 * and the history flags as booleans.
 */
const body = {
  diag_id: '103',
  desc: '咳嗽两周，夜间加重。',
  ill_duration: '2',
  is_have_allergy_history: true,
  allergy_history: ['头孢类', '花粉'],
  is_have_past_medical_history: false,
  past_medical_history: [],
  pat_age: '41',
  pat_gender: '2',
  pat_name: '周子涵',
  pat_phone: '13812345678',
  patient_ID: '110101198803152345',
  photo: ['http://127.0.0.1:8700/images/1024_1766790000000'],
}

describe('illness description', () => {
  it('serves both history dictionaries with a free-text entry', async () => {
    const { code, data } = await call('GET', '/dapi/getMedicalHistory')
    expect(code).toBe(200)
    for (const list of [data.past, data.allergy]) {
      expect(list.length).toBeGreaterThan(3)
      expect(list.every((e: { id: unknown; name: unknown }) => typeof e.id === 'number' && typeof e.name === 'string')).toBe(true)
      expect(list).toContainEqual({ id: -1, name: '其他' })
    }
  })

  it('answers a seeded profile with picture addresses on the image server', async () => {
    const { code, data } = await call('GET', '/dapi/profileDetail/103?diagnosis=103')
    expect(code).toBe(200)
    expect(data.diag_id).toBe(103)
    expect(data.pat_name).not.toBe('')
    expect(data.photo.length).toBeGreaterThan(0)
    for (const url of data.photo) expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\//)
  })

  it('stores an update as the platform does and answers it on the next read', async () => {
    expect((await call('POST', '/dapi/updateProfile/103', body)).code).toBe(200)
    const { data } = await call('GET', '/dapi/profileDetail/103')
    // The reply's types differ from those sent: ill_duration '2' comes back as 2 and true as 1,
    // while pat_age stays the text '41'. toMatchObject ignores fields not listed here.
    expect(data).toMatchObject({
      desc: body.desc,
      ill_duration: 2,
      is_have_allergy_history: 1,
      allergy_history: ['头孢类', '花粉'],
      is_have_past_medical_history: 0,
      past_medical_history: [],
      pat_gender: 2,
      pat_age: '41',
      photo: body.photo,
    })
    // Drops the stored update, so the next read must differ from the text just sent.
    await standin.reset()
    expect((await call('GET', '/dapi/profileDetail/103')).data.desc).not.toBe(body.desc)
  })

  it.each([
    ['a list sent as text', { allergy_history: '青霉素' }],
    ['a duration out of range', { ill_duration: '9' }],
    ['a missing description', { desc: undefined }],
  ])('refuses %s', async (_, change) => {
    // The spread puts the change last so that it wins over body; a desc of undefined disappears in
    // JSON, which makes the field missing.
    const answer = await call('POST', '/dapi/updateProfile/103', { ...body, ...change })
    expect(answer.code).toBe(422)
  })

  it('keeps other doctors’ consultations and signed-out callers out', async () => {
    expect((await call('GET', '/dapi/profileDetail/301')).code).toBe(400)
    // This same body is accepted for 103, so the refusal comes from the id.
    expect((await call('POST', '/dapi/updateProfile/301', body)).code).toBe(400)
    // The empty string is needed here, since undefined would bring back the signed-in token.
    expect((await call('GET', '/dapi/profileDetail/103', undefined, '')).code).toBe(1100)
  })
})
