// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { diseaseSeed } from './routes/diseases.ts'
import { useTestStandin } from './testStandin.ts'
import { westernBodyFixedFields } from './westernBodyFixture.ts'

const standin = useTestStandin({ doctor: '13800138000' })

/**
 * Resolves to the parsed JSON, so the `code` values asserted below are fields of the answer body.
 * The default bearer is read at each call, and passing `undefined` selects it too; a request
 * without a session has to pass an empty string.
 */
const call = async (method: string, path: string, body?: unknown, bearer = standin.token) =>
  (await standin.request(method, path, body, bearer)).json

/**
 * Diseases and prescriptions number their types differently: this picks a disease of type 2, while
 * the prescription built from it reads back with `pres_type` 1.
 */
const WESTERN_DISEASE = diseaseSeed().find((d) => d.type === 2)!

/**
 * Overrides are spread last and replace whole top-level fields, so a `drugs` override drops both
 * default drugs instead of merging with them. The defaults mix a numeric and a string `drug_id`,
 * and both forms must be accepted.
 */
function body(overrides: Record<string, unknown> = {}) {
  return {
    diseases: [WESTERN_DISEASE.id],
    drugs: [
      { drug_id: 6006, count: '2', piece: '1', take_medicine: '口服', frequency: '一日两次' },
      { drug_id: '6010', count: '02', piece: '1', take_medicine: '口服', frequency: '一日三次' },
    ],
    introduce: '饭前半小时服用',
    ...westernBodyFixedFields(),
    diag_id: 104,
    doctor_id: 88,
    ...overrides,
  }
}

describe('POST /dapi/pres', () => {
  it('keeps an accepted western prescription, waiting for the pharmacist, readable by its doctor, with its card in the chat', async () => {
    const answer = await call('POST', '/dapi/pres', body())
    expect(answer.code).toBe(200)
    const presId = answer.data.pres_id
    // The refusal cases add 1 to this id, which would concatenate if it were a string.
    expect(typeof presId).toBe('number')

    const { code, data } = await call('GET', `/dapi/presInfo/${presId}?id=${presId}`)
    expect(code).toBe(200)
    expect(data).toMatchObject({
      pres_type: 1,
      examine_status: 0,
      patient_name: '吴海峰',
      gender: 1,
      age: 36,
      diseases: WESTERN_DISEASE.disease_name,
      doctor_name: '张明远',
      reject_reason: '',
    })
    expect(data.pres_info).toHaveLength(1)
    expect(data.pres_info[0].introduce).toBe('饭前半小时服用')
    // Names and pack units are not in the submitted drug lines, so they must be found through
    // `drug_id`. The count stays the text that was sent: '02' does not become '2'.
    expect(data.pres_info[0].drug.map((d: any) => [d.drug_name, d.drug_count, d.pack_unit, d.take_medicine, d.drug_method])).toEqual([
      ['奥美拉唑肠溶胶囊', '2', '盒', '口服', '一日两次'],
      ['蒙脱石散', '02', '盒', '口服', '一日三次'],
    ])

    // Reads the same consultation that `body()` submits to, 104. The order matters: the ESIGN
    // message comes before the card.
    const chat = (await call('GET', '/dapi/getDiagnosisChatList?diag_id=104&page=1&limit=2')).data.list
    expect(chat.map((m: { type: string; msg: unknown }) => [m.type, m.msg])).toEqual([
      ['ESIGN', { id: presId, cate: 2 }],
      ['PRESCRIPTION', { prescription: { pres_id: presId, pres_type: 1, diag_info: WESTERN_DISEASE.disease_name, drugs: '奥美拉唑肠溶胶囊 ×2盒，蒙脱石散 ×02盒' } }],
    ])

    // A second doctor's token; the prescription must look absent to them.
    const other = await standin.login('13700137000')
    expect((await call('GET', `/dapi/presInfo/${presId}?id=${presId}`, undefined, other)).code).toBe(404)
  })

  // Each row spoils one top-level field of an otherwise valid body, so the refusal can be put down
  // to that field.
  it.each([
    ['another type', { type: 2 }],
    ['no diagnosis', { diseases: [] }],
    ['no drug', { drugs: [] }],
    ['no supplementary text', { introduce: ' ' }],
    ['an unknown drug', { drugs: [{ drug_id: 1, count: '1', piece: '1', take_medicine: '口服', frequency: '一日一次' }] }],
    ['an amount as a number', { drugs: [{ drug_id: 6006, count: 2, piece: '1', take_medicine: '口服', frequency: '一日一次' }] }],
    ['an amount of letters', { drugs: [{ drug_id: 6006, count: '2a', piece: '1', take_medicine: '口服', frequency: '一日一次' }] }],
    ['a zero dose', { drugs: [{ drug_id: 6006, count: '1', piece: '0', take_medicine: '口服', frequency: '一日一次' }] }],
    ['no route', { drugs: [{ drug_id: 6006, count: '1', piece: '1', take_medicine: '', frequency: '一日一次' }] }],
    ['a waiting consultation', { diag_id: 101 }],
    ['another doctor’s consultation', { diag_id: 999999 }],
  ])('refuses %s and keeps nothing', async (_case, overrides) => {
    // An accepted submission sets the baseline: if it gets 7, the one after the refusal must get
    // 8.
    const before = (await call('POST', '/dapi/pres', body())).data.pres_id
    const answer = await call('POST', '/dapi/pres', body(overrides))
    expect(answer.code).toBe(400)
    expect(answer.msg).not.toBe('')
    // ids follow the highest one kept: a refusal that kept something would show as a gap
    expect((await call('POST', '/dapi/pres', body())).data.pres_id).toBe(before + 1)
  })

  it('answers a scripted failure and one without a session as the platform does', async () => {
    await call('POST', '/__standin/script', { method: 'POST', path: '/dapi/pres', answers: [{ code: 500, msg: '处方服务繁忙' }] })
    expect(await call('POST', '/dapi/pres', body())).toMatchObject({ code: 500, msg: '处方服务繁忙' })
    expect((await call('POST', '/dapi/pres', body(), '')).code).toBe(1100)
  })
})
