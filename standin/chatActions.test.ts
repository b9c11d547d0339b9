// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestStandin } from './testStandin.ts'

const standin = useTestStandin({ doctor: '13800138000' })

const post = (path: string, body?: unknown, bearer = standin.token) => standin.request('POST', path, body, bearer)

/**
 * An omitted bearer arrives in post as undefined, which makes its default apply, so such calls run
 * as the logged-in doctor.
 */
const code = async (path: string, body?: unknown, bearer?: string) => (await post(path, body, bearer)).json.code

describe('the chat room actions of the stand-in', () => {
  // A missing identity card has its own code, 1400, apart from the 400 for a consultation that
  // cannot be used. The path 1%2004 decodes to "1 04" and must be read neither as 1 nor as 104.
  it.each([
    ['a patient with an identity card', '/dapi/checkIdCardInfo/104', 200],
    ['the patient without one', '/dapi/checkIdCardInfo/126', 1400],
    ['another doctor’s consultation', '/dapi/checkIdCardInfo/201', 400],
    ['a path id that is not a number', '/dapi/checkIdCardInfo/1%2004', 400],
    ['the reminder', '/dapi/sendIdCardInfoMessage/126', 200],
    ['the prescribing check', '/dapi/diagnosis/104/remindDiag', 200],
    ['the prescribing check of an unknown consultation', '/dapi/diagnosis/999/remindDiag', 400],
  ])('%s: %s answers %i', async (_, path, expected) => {
    expect(await code(path)).toBe(expected)
  })

  it('posts the identity-card reminder into the chat history', async () => {
    await post('/dapi/sendIdCardInfoMessage/126')
    // History pages run newest first, so the reminder just posted is entry 0.
    const newest = (await standin.get('/dapi/getDiagnosisChatList?diag_id=126&page=1&limit=15', standin.token)).data.list[0]
    expect(newest).toMatchObject({ diag_id: 126, type: 'NOIDCARD', msg: '请完善身份证信息' })
  })

  it('asks for a login on every action', async () => {
    // The same paths answer the doctor with 200, so 1100 here can come only from the bearer.
    for (const path of ['/dapi/checkIdCardInfo/104', '/dapi/sendIdCardInfoMessage/104', '/dapi/diagnosis/104/remindDiag']) {
      expect(await code(path, undefined, 'not-a-token')).toBe(1100)
    }
    expect(await code('/dapi/signDiagnosis', { id: 7104, type: 1 }, 'not-a-token')).toBe(1100)
  })

  it('starts a new signing flow for each request, with the doctor’s signing account', async () => {
    const first = (await post('/dapi/signDiagnosis', { id: 7104, type: 1 })).json
    // id and type are accepted as strings as well as numbers. The flow id must change with each
    // request, while the signing account stays the same.
    const second = (await post('/dapi/signDiagnosis', { id: '9001', type: '2' })).json
    expect(first.code).toBe(200)
    expect(first.data.flow_id).not.toBe(second.data.flow_id)
    expect(first.data.esign_account_id).toBe(second.data.esign_account_id)
    expect(typeof first.data.esign_account_id).toBe('string')
  })

  // The inner brackets are the argument list of one run, so each body arrives as a single
  // argument. The last body has both fields, but an object cannot serve as an id.
  it.each([[{}], [{ id: 7104 }], [{ type: 1 }], [{ id: { x: 1 }, type: 1 }]])('refuses to sign %j', async (body) => {
    expect(await code('/dapi/signDiagnosis', body)).toBe(400)
  })
})
