// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { patientGifts } from './patientSeed.ts'
import { useTestStandin } from './testStandin.ts'

const standin = useTestStandin({ doctor: '13800138000' })

/**
 * URLSearchParams encodes the keyword, so Chinese text and the blanks around a name reach the
 * endpoint intact.
 */
async function patients(query: Record<string, string>, bearer = standin.token) {
  return standin.get(`/dapi/patients?${new URLSearchParams(query)}`, bearer)
}

/**
 * Unlike patients, this resolves to a response whose answer is under json.
 */
const gift = (body: unknown, bearer = standin.token) => standin.request('POST', '/dapi/sendPatientInterest', body, bearer)

describe('the patient management of the stand-in', () => {
  it('pages the doctor’s patients, 15 a page, with the rows the list shows', async () => {
    const first = await patients({ page: '1', page_size: '15', keyword: '' })
    expect(first.code).toBe(200)
    expect(first.data).toMatchObject({ total: 24, current_page: 1 })
    expect(first.data.list).toHaveLength(15)
    expect(first.data.list[0]).toEqual({
      pat_id: 3001,
      patient_name: '刘建国',
      age: 58,
      patient_phone: '13611110001',
      head_portrait: `${standin.url}/images/avatar/patient-3001.png`,
    })
    const second = await patients({ page: '2', page_size: '15', keyword: '' })
    expect(second.data).toMatchObject({ total: 24, current_page: 2 })
    // Page 2 holds the remaining 24 - 15 = 9 patients, ids 3016 to 3024, as the list runs in id
    // order from 3001.
    expect(second.data.list.map((p: { pat_id: number }) => p.pat_id)).toEqual(
      Array.from({ length: 9 }, (_, i) => 3016 + i),
    )
  })

  it.each([
    ['a part of a name', '建国', [3001]],
    ['a part of a mobile number', '0012', [3012]],
    ['blanks around it', ' 晓梅 ', [3005]],
    ['nobody’s', '无此人', []],
  ])('searches by %s', async (_case, keyword, ids) => {
    const answer = await patients({ page: '1', page_size: '15', keyword })
    expect(answer.data.list.map((p: { pat_id: number }) => p.pat_id)).toEqual(ids)
    // The total counts the matches, not the doctor's 24 patients, so a search that finds nobody
    // gives 0.
    expect(answer.data.total).toBe(ids.length)
  })

  it('lists only the doctor’s own patients and groups', async () => {
    const other = await standin.login('13900139000')
    standin.context.state.passFace(other)
    const answer = await patients({ page: '1', page_size: '100', keyword: '' }, other)
    expect(answer.data.total).toBe(5)
    // Groups are seeded for doctor 1024 alone, so the other doctor gets a total of 0 rather than
    // 5.
    expect((await standin.get('/dapi/patientGroup?page=1&page_size=15', other)).data.total).toBe(0)
  })

  it('lists the groups with their member counts', async () => {
    const answer = await standin.get('/dapi/patientGroup?page=1&page_size=15', standin.token)
    expect(answer.data).toMatchObject({ total: 5, current_page: 1 })
    // The row carries a count in place of the member ids; the seed puts ten patients in this
    // group.
    expect(answer.data.list[0]).toEqual({ group_name: '默认分组', patients_count: 10 })
  })

  it('keeps a gift it accepted', async () => {
    // Both values go out as strings, and the stored gift must hold them as the numbers 2 and 3004.
    const answer = await gift({ type: '2', pat_id: '3004' })
    expect(answer.json).toMatchObject({ code: 200, msg: '赠送成功' })
    expect(patientGifts(standin.context.state)).toEqual([
      { doctor_member_id: 1024, pat_id: 3004, type: 2, at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) },
    ])
  })

  it.each([
    ['no kind chosen', { type: '0', pat_id: '3004' }, 422, '请选择赠送的问诊类型'],
    ['an unknown kind', { type: '3', pat_id: '3004' }, 422, '请选择赠送的问诊类型'],
    ['no patient', { type: '1', pat_id: '' }, 400, '患者不存在'],
    ['another doctor’s patient', { type: '1', pat_id: '9999' }, 400, '患者不存在'],
  ])('refuses a gift with %s and keeps nothing', async (_case, body, code, msg) => {
    // The two kinds of refusal differ: a type other than 1 or 2 gives 422, a patient the doctor
    // does not have gives 400.
    expect((await gift(body)).json).toMatchObject({ code, msg })
    // The whole list is compared, so this also needs each case to start without the gift an
    // earlier test stored.
    expect(patientGifts(standin.context.state)).toEqual([])
  })

  it('asks for a session', async () => {
    expect((await patients({ page: '1' }, '')).code).toBe(1100)
    // The same type and patient would be valid with a session, so the refusal comes from the empty
    // token.
    expect((await gift({ type: '1', pat_id: '3004' }, '')).json.code).toBe(1100)
  })
})
