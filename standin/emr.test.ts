// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestStandin } from './testStandin.ts'

/**
 * The tests rely on fresh data each time: more than one of them saves the first record of
 * consultation 126 and expects 200, which a record left by an earlier test would turn into 6210.
 */
const standin = useTestStandin({ doctor: '13800138000' })

/**
 * `bearer` comes after `body`, so a GET with another token has to pass undefined for the body.
 */
const call = async (method: string, path: string, body?: unknown, bearer = standin.token) =>
  (await standin.request(method, path, body, bearer)).json

/**
 * An empty `emrId` asks for a new record, a filled one for a change to that record. The flag is
 * sent as the text '1' but read back as the number 1.
 */
const record = (id: string, emrId: string) => ({
  id,
  desc: '心悸胸闷一周',
  disease_id: [1009, 3015],
  advices: '服药治疗',
  now_past: '活动后加重',
  is_have_past_medical_history: '1',
  past_medical_history: ['高血压', '糖尿病'],
  doctor_advices: '',
  emr_id: emrId,
})

describe('medical records', () => {
  it('prefills a new record from the consultation and its patient', async () => {
    const { code, data } = await call('GET', '/dapi/diagnosis/emrDetail/126')
    expect(code).toBe(200)
    // Before any save the description comes from the consultation; the chat test below shows the
    // saved record taking its place.
    expect(data).toMatchObject({ pat_name: '蒋天佑', pat_gender: 1, pat_age: 48, desc: '心悸胸闷，活动后加重，夜间易醒。' })
  })

  it('serves the seeded record of the running consultation with its diagnoses named', async () => {
    const { code, data } = await call('GET', '/dapi/diagnosisEmrInfo?emr_id=7104')
    expect(code).toBe(200)
    expect(data).toMatchObject({ patient_name: '吴海峰', patient_gender_name: '男', emr_index: 1 })
    // The seeding gives the first consultation that has a record the diagnosis 3020, and a running
    // one `emr_index` 1, which leaves it open for changes.
    expect(data.diseases).toEqual([{ disease_id: 3020, disease_name: '腰痛（肾虚证）' }])
    expect(data.emr_url).toMatch(/^http:\/\/.+\/images\/case\/emr-104\.png$/)
  })

  it('stores a new record once, then answers 6210; the written record reads back and shows in the detail', async () => {
    expect((await call('POST', '/dapi/saveEmr/126', record('126', ''))).code).toBe(200)
    // The identical body is refused the second time because its empty `emr_id` again asks for a
    // new record although one exists now.
    expect((await call('POST', '/dapi/saveEmr/126', record('126', ''))).code).toBe(6210)

    const detail = await call('GET', '/dapi/diagnoses/emrInfo/126?diagnosis=126')
    // The two ids 1009 and 3015 come back as one text, their names joined by a full-width comma in
    // the order sent.
    expect(detail.data).toMatchObject({ pat_name: '蒋天佑', now_past: '活动后加重', disease_name: '冠状动脉粥样硬化性心脏病，心悸', advices: '服药治疗' })
    // A first save gets the id 7000 + the consultation id, so 126 gives 7126.
    const written = await call('GET', '/dapi/diagnosisEmrInfo?emr_id=7126')
    expect(written.data).toMatchObject({ is_have_past_medical_history: 1, past_medical_history: ['高血压', '糖尿病'] })
  })

  it('posts each saved record into the chat as its card and a signing request, and prefills a new record with it', async () => {
    // With `limit=2` the list gives the two latest messages, newest first.
    const newest = async (diagId: number) => (await call('GET', `/dapi/getDiagnosisChatList?diag_id=${diagId}&page=1&limit=2`)).data.list
    expect((await call('POST', '/dapi/saveEmr/126', record('126', ''))).code).toBe(200)
    // The signing request stands first because it is posted after the card; index 1 is therefore
    // the card, as used further down.
    expect(await newest(126)).toEqual([
      { diag_id: 126, from_type: '2', msg: { id: 7126, cate: 1 }, type: 'ESIGN' },
      { diag_id: 126, from_type: '2', msg: { emr: { emr_id: 7126, desc: '心悸胸闷一周', advices: '服药治疗' } }, type: 'EMR' },
    ])
    const { data } = await call('GET', '/dapi/diagnosis/emrDetail/126')
    expect(data).toMatchObject({
      pat_name: '蒋天佑',
      desc: '心悸胸闷一周',
      now_past: '活动后加重',
      advices: '服药治疗',
      is_have_past_medical_history: 1,
      past_medical_history: ['高血压', '糖尿病'],
    })

    // Changing an existing record also posts a new card, carrying the changed advice under the
    // unchanged id 7104.
    expect((await call('POST', '/dapi/saveEmr/104', { ...record('104', '7104'), advices: '温补肾阳' })).code).toBe(200)
    expect((await newest(104))[1].msg).toEqual({ emr: { emr_id: 7104, desc: '心悸胸闷一周', advices: '温补肾阳' } })
  })

  it('posts nothing for a refused save', async () => {
    const total = async () => (await call('GET', '/dapi/getDiagnosisChatList?diag_id=105&page=1&limit=15')).data.total
    // The chat already has seeded messages, so the total is compared with its earlier value, not
    // with a fixed number.
    const before = await total()
    expect((await call('POST', '/dapi/saveEmr/105', record('105', '7105'))).code).toBe(400)
    expect(await total()).toBe(before)
  })

  it('updates a written record by its id and keeps closed ones unchanged', async () => {
    expect((await call('POST', '/dapi/saveEmr/104', record('104', '7104'))).code).toBe(200)
    expect((await call('GET', '/dapi/diagnosisEmrInfo?emr_id=7104')).data.desc).toBe('心悸胸闷一周')
    // Record 7105 belongs to an ended consultation, so its `emr_index` is above 1 and even a save
    // naming the right id is refused.
    expect((await call('POST', '/dapi/saveEmr/105', record('105', '7105'))).code).toBe(400)
  })

  // Another doctor's consultation answers 404, as if it did not exist, while malformed bodies
  // answer 422. The flag must be a text: the boolean true is refused, not converted.
  it.each([
    ['another doctor’s consultation', '/dapi/saveEmr/201', record('201', ''), 404],
    ['a flag that is not "1" or "0"', '/dapi/saveEmr/126', { ...record('126', ''), is_have_past_medical_history: true }, 422],
    ['history as one text', '/dapi/saveEmr/126', { ...record('126', ''), past_medical_history: '高血压' }, 422],
    ['no body', '/dapi/saveEmr/126', undefined, 422],
  ])('refuses %s', async (_, path, body, code) => {
    expect((await call('POST', path, body)).code).toBe(code)
  })

  it('asks for a new login without a valid token', async () => {
    expect((await call('GET', '/dapi/diagnosisEmrInfo?emr_id=7104', undefined, 'nope')).code).toBe(1100)
  })
})
