// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { addPrescription, findPrescription, nextPrescriptionId, type StoredPrescription } from './prescriptionStore.ts'
import { diseaseSeed } from './routes/diseases.ts'
import { useTestStandin } from './testStandin.ts'

const standin = useTestStandin({ doctor: '13800138000' })
let own: StoredPrescription

/**
 * Builds a waiting photo prescription and puts it straight into the store, so no upload request is
 * needed. The overrides are spread last and therefore win over the defaults: { photo: false }
 * yields an issued one with the same fields.
 */
function photoPrescription(doctorMemberId: number, overrides: Partial<StoredPrescription> = {}): StoredPrescription {
  const prescription: StoredPrescription = {
    pres_id: nextPrescriptionId(standin.context),
    doctor_member_id: doctorMemberId,
    photo: true,
    status: -1,
    status_name: '待审核',
    record: { patient_name: '刘雨桐', examine_status: -1, diseases: '', reject_reason: null, pres_img: [], pres_info: [] },
    ...overrides,
  }
  // Storing at once keeps ids distinct, since the next id is the highest stored one plus one. With
  // nothing stored above 900000, two calls in a row get 900001 and 900002.
  addPrescription(standin.context, prescription)
  return prescription
}

/**
 * Returns only the parsed body, where the outcome is the `code` field. The default token is read
 * at call time, so it is the current login's; passing '' replaces it, because a default applies
 * only to undefined.
 */
async function post(presId: number | string, body: unknown, bearer = standin.token) {
  return (await standin.request('POST', `/dapi/examinePresTake/${presId}`, body, bearer)).json as { code: number; msg: string }
}

async function record(presId: number) {
  return ((await standin.get(`/dapi/presInfo/${presId}?id=${presId}`, standin.token)) as { data: Record<string, unknown> }).data
}

// after the stand-in's own reset and login, which run first
beforeEach(() => {
  // A fresh waiting prescription for the signed-in doctor before each test, since a decision can
  // be taken only once.
  own = photoPrescription(standin.context.state.doctorOfToken(standin.token)!.member_id)
})

describe('POST /dapi/examinePresTake/:id', () => {
  it('agrees with the named diagnoses: the doctor’s list status and the record’s state and diagnoses change', async () => {
    // Diagnosis ids are sent once as text and once as a number, and both forms have to be
    // accepted.
    expect(await post(own.pres_id, { status: 1, diseases: ['3001', 1001] })).toMatchObject({ code: 200 })
    // The numbers differ by direction: agreeing is sent as 1 but stored as 0, in the list status
    // as well as in the record.
    expect(findPrescription(standin.context, own.pres_id)).toMatchObject({ status: 0, status_name: '已同意' })
    const agreed = await record(own.pres_id)
    expect(agreed.examine_status).toBe(0)
    // Names come from the seed by id, so the expected text follows the order sent: 3001 first,
    // then 1001.
    const name = (id: number) => diseaseSeed().find((d) => d.id === id)!.disease_name
    expect(agreed.diseases).toBe(`${name(3001)},${name(1001)}`)
  })

  it('refuses with the reason', async () => {
    expect(await post(String(own.pres_id), { status: 2, reject_reason: '照片模糊，无法辨认' })).toMatchObject({ code: 200 })
    expect(findPrescription(standin.context, own.pres_id)).toMatchObject({ status: 2, status_name: '已拒绝' })
    // A refusal reads 2 in the list status but 5 in the record.
    expect(await record(own.pres_id)).toMatchObject({ examine_status: 5, reject_reason: '照片模糊，无法辨认' })
  })

  it('decides once: a second decision fails and changes nothing', async () => {
    await post(own.pres_id, { status: 2, reject_reason: '非本院处方' })
    const again = await post(own.pres_id, { status: 1, diseases: ['3001'] })
    expect(again.code).not.toBe(200)
    expect(again.msg).not.toBe('')
    // The first reason and state 5 are still there, so the late agreement wrote neither its state
    // nor its diagnoses.
    expect(await record(own.pres_id)).toMatchObject({ examine_status: 5, reject_reason: '非本院处方' })
  })

  // The ids are functions because the table is built while tests are collected, before beforeEach
  // has set `own`. Calling them inside the test also creates the extra prescriptions only then.
  it.each<[string, () => number, unknown]>([
    ['another doctor’s prescription', () => photoPrescription(own.doctor_member_id + 999).pres_id, { status: 2, reject_reason: 'x' }],
    ['a prescription that is not a photo one', () => photoPrescription(own.doctor_member_id, { photo: false }).pres_id, { status: 2, reject_reason: 'x' }],
    ['an unknown id', () => 999999999, { status: 2, reject_reason: 'x' }],
    ['agreeing without a diagnosis', () => own.pres_id, { status: 1, diseases: [] }],
    ['agreeing with an unknown diagnosis', () => own.pres_id, { status: 1, diseases: ['424242'] }],
    ['refusing with a blank reason', () => own.pres_id, { status: 2, reject_reason: '  ' }],
    ['a decision given as text', () => own.pres_id, { status: '2', reject_reason: 'x' }],
    ['another decision value', () => own.pres_id, { status: 0 }],
  ])('answers a failure with a message for %s', async (_, presId, body) => {
    const answer = await post(presId(), body)
    expect(answer.code).not.toBe(200)
    expect(answer.msg).not.toBe('')
    // Checks the doctor's own prescription even in rows that aim at another id, so a decision
    // landing on the wrong one would show.
    expect(findPrescription(standin.context, own.pres_id)).toMatchObject({ status: -1 })
  })

  it('asks for a login without a session', async () => {
    expect((await post(own.pres_id, { status: 2, reject_reason: 'x' }, '')).code).toBe(1100)
  })
})
