// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestStandin } from './testStandin.ts'

const standin = useTestStandin({ doctor: '13800138000' })

/**
 * The id goes into both the path and the query; a test passes another token to ask as someone
 * else.
 */
const archive = (id: string, bearer = standin.token) => standin.get(`/dapi/patient/${id}?patient=${id}`, bearer)

describe('patient archive', () => {
  it('answers the profile, both histories and the doctor’s own consultations, newest first', async () => {
    const answer = await archive('3001')
    expect(answer.code).toBe(200)
    expect(answer.data.pat).toEqual({ patient_name: '刘建国', patient_gender: 1, age: 58 })
    expect([answer.data.past_medical, answer.data.allergy_medical]).toEqual([['慢性胃炎', '高血压'], ['青霉素过敏']])
    const list = answer.data.profile.list
    // 101 comes before 109 although its number is lower, so sorting by descending id would not
    // give newest first.
    expect(list.map((c: { diag_id: number }) => c.diag_id)).toEqual([101, 109])
    expect(list[0]).toEqual({ diag_id: 101, type: 1, order_status: 'wait', desc: expect.any(String), created_at: expect.any(String) })
  })

  it('holds consultations in each state and patients without history', async () => {
    const states = new Set<string>()
    for (const id of ['3004', '3013', '3012', '3024']) {
      for (const c of (await archive(id)).data.profile.list) states.add(`${c.type}:${c.order_status}`)
    }
    // Each entry is type:order_status. Comparing whole sets fails on an extra pair as well as on a
    // missing one, while repeats don't matter.
    expect(states).toEqual(new Set(['1:work', '2:work', '1:wait', '1:cancel', '2:finish']))
    const none = await archive('3003')
    expect([none.data.past_medical, none.data.allergy_medical]).toEqual([[], []])
  })

  it.each([
    ['an unknown patient', '9999'],
    ['a path without digits', 'abc'],
  ])('refuses %s', async (_, id) => {
    expect(await archive(id)).toMatchObject({ code: 400, msg: '患者不存在' })
  })

  it('refuses a patient who is not the doctor’s, and lists only the doctor’s own consultations', async () => {
    const { state } = standin.context
    const other = state.issueDoctorToken(state.doctors.find((d) => d.member_id === 1025)!, false)
    // The same code and message as for an unknown id, so the answer does not tell this doctor that
    // 3001 exists.
    expect(await archive('3001', other)).toMatchObject({ code: 400, msg: '患者不存在' })
    const shared = await archive('3004', other)
    // Patient 3004 has consulted both doctors: the archive opens for either, but shows this one
    // only his own consultation 203.
    expect(shared.data.profile.list.map((c: { diag_id: number }) => c.diag_id)).toEqual([203])
  })

  it('refuses an empty id, and asks a stranger to log in', async () => {
    expect(await standin.get('/dapi/patient/?patient=', standin.token)).toMatchObject({ code: 400 })
    // 3001 is found for the logged-in doctor above, so code 1100 here comes from the token.
    expect((await archive('3001', 'nobody')).code).toBe(1100)
  })
})
