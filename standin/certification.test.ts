// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { certifications, sampleCertification } from './certificationSeed.ts'
import { useTestStandin } from './testStandin.ts'

/**
 * Checks the doctor certification from the form's dictionaries, through the photo upload token and
 * the submission, to the audit result. A submitted record is stored under the doctor's member id
 * as sent, together with a read-back form in which the department, expertise and region are
 * resolved to names. The tests compare that form with what was sent and watch the workbench status
 * follow the audit state. The control endpoint sets audit states directly, and the script endpoint
 * queues a ready-made answer. Most cases rely on a doctor who starts with no certification, so
 * they need freshly seeded state.
 */
let uploadDir = ''
// `mkdtemp` adds a random suffix to the prefix, so two runs at the same time get separate
// directories.
beforeAll(async () => {
  uploadDir = await mkdtemp(join(tmpdir(), 'standin-uploads-'))
  process.env.STANDIN_UPLOAD_DIR = uploadDir
})
// The path is read when the hook runs, after `beforeAll` has replaced the initial value.
afterAll(() => rm(uploadDir, { recursive: true, force: true }))

/** The doctor who has not sent a certification yet. */
const standin = useTestStandin({ doctor: '13700137000' })

/**
 * The order matters, because the tests compare this list with `Object.keys`. Replacing
 * `depart_name` and `depart_id` for the read-back does not move them, since an overwritten key
 * keeps its place in the object.
 */
const RECORD_KEYS = [
  'doc_photo', 'id_card_list', 'doc_name', 'ge_code', 'ge_name', 'doc_birthdate', 'id_card', 'doc_tel', 'nation_name',
  'nation_code', 'doc_edu', 'doc_university', 'doc_postal_code', 'province_code', 'city_code', 'district_code', 'doc_address',
  'work_inst_name', 'organization_id', 'prac_no', 'prac_type_name', 'prac_type', 'prac_rec_date', 'prac_level_name',
  'prac_level', 'prac_scope_name', 'prac_scope_approval', 'cert_doc_prac_list', 'cert_no', 'cert_rec_date', 'doc_cert_list',
  'title_name', 'title_code', 'title_cert_list', 'depart_name', 'depart_id', 'professional', 'doc_comment', 'works',
]
/**
 * These follow the sent keys: the first four are added when the record is stored, the last three
 * describe its audit.
 */
const READ_BACK_KEYS = [
  'expert', 'address_name', 'doc_dept_name', 'doc_dept_code', 'audit_status', 'audit_status_name', 'reject_reason',
]

const basicInfo = (bearer = standin.token) => standin.get('/dapi/doctors/basic-info', bearer)
/**
 * `request` gives the HTTP status and the body under `json`, while `get` above gives the body
 * itself.
 */
const submit = (record: unknown) => standin.request('POST', '/dapi/doctors', record, standin.token)
const control = (body: unknown) => standin.request('POST', '/__standin/certification', body)
const workbenchStatus = async () => (await standin.get('/dapi/index', standin.token)).data.status

/** A complete record as the app sends it, in 北京市北京市东城区. */
function appRecord(changes: Record<string, unknown> = {}) {
  // The sample record lies in Hangzhou, so the Beijing codes below show that the address is worked
  // out from the codes sent. `changes` is spread last and wins over both.
  const doctor = standin.context.state.doctorByMobile('13700137000')!
  return {
    ...sampleCertification(standin.context, doctor),
    province_code: '110000',
    city_code: '110100',
    district_code: '110101',
    ...changes,
  }
}

describe('what the certification form loads', () => {
  it('gives the seven dictionaries and the department tree with its symptoms', async () => {
    const dicts = (await standin.get('/dapi/dicts', standin.token)).data
    expect(Object.keys(dicts)).toEqual(['gender', 'edu', 'nation', 'prac_type', 'prac_level', 'prac_scope', 'doctor_title'])
    // `cd_id` comes from one counter running through the dictionaries, so its number depends on
    // their order and just its type is checked.
    expect(dicts.gender).toEqual([
      { label: '男', value: '1', cd_id: expect.any(Number) },
      { label: '女', value: '2', cd_id: expect.any(Number) },
    ])
    expect(dicts.nation).toHaveLength(56)
    expect(dicts.nation[0]).toMatchObject({ label: '汉族', value: '01' })
    expect(dicts.doctor_title.map((t: { label: string }) => t.label)).toEqual(['主任医师', '副主任医师', '主治医师', '住院医师', '医师'])

    const tree = (await standin.get('/dapi/departments', standin.token)).data.list
    const shape = tree.map((d: { id: number; child: unknown[] }) => [d.id, d.child.length])
    // Pairs of department id and number of second-level departments, in the order of the tree, not
    // of the ids. The last, `[6, 0]`, is the one that can be chosen at first level.
    expect(shape).toEqual([[5, 5], [1, 5], [2, 3], [3, 2], [4, 3], [6, 0]])
    expect(tree[0].child[0]).toMatchObject({ id: 501, depart_name: '中医内科', depart_code: '50.01' })
    expect(tree[0].child[0].symptoms).toHaveLength(26)
    expect(tree[0].child[0].symptoms[0]).toEqual({ id: 1, symptom_name: '失眠', symptom_code: 'ZZ0001' })
  })

  // The columns after the query are the total, the first id and the rows on the page. For "中医", 34
  // matches at 25 a page leave 9 for the second page, which starts at the 26th match, id 1041.
  it.each([
    ['every organisation, first page', { keywords: '', page: '1', per_page: '25' }, 50, 1001, 25],
    ['every organisation, second page', { keywords: '', page: '2', per_page: '25' }, 50, 1026, 25],
    ['a part of a name, second page', { keywords: '中医', page: '2', per_page: '25' }, 34, 1041, 9],
    ['blanks around the keyword', { keywords: ' 杭州 ', page: '1', per_page: '25' }, 2, 1017, 2],
    ['no match', { keywords: '协和', page: '1', per_page: '25' }, 0, undefined, 0],
  ])('searches the organisations: %s', async (_case, query, total, firstId, rows) => {
    const { data } = await standin.get(`/dapi/organizations?${new URLSearchParams(query)}`, standin.token)
    expect(data.total_count).toBe(total)
    expect(data.list).toHaveLength(rows)
    // With no match the list is empty and `?.` gives undefined, which is what that case expects.
    expect(data.list[0]?.org_id).toBe(firstId)
    for (const row of data.list) expect(row.org_name).toContain(query.keywords.trim())
  })

  it('asks for a signed-in doctor', async () => {
    for (const path of ['/dapi/dicts', '/dapi/departments', '/dapi/organizations', '/dapi/doctors/basic-info']) {
      expect((await standin.get(path, '')).code).toBe(1100)
    }
  })
})

describe('the upload token', () => {
  function upload(token: string) {
    const form = new FormData()
    form.append('token', token)
    form.append('key', String(Date.now()))
    form.append('file', new Blob(['png bytes'], { type: 'image/png' }), 'photo.png')
    // The token travels as a form field, not as a bearer header. `fetch` sets the multipart
    // content type with its boundary itself, and the HTTP status is the result here.
    return fetch(`${standin.url}/upload`, { method: 'POST', body: form }).then((r) => r.status)
  }
  const issued = async () => (await standin.get('/dapi/qiniu/upload-token', standin.token)).data.token as string

  it('is refused once expired, and the next one issued is taken until a reset brings back the first', async () => {
    const first = await issued()
    expect(first).toBe('standin-upload-token')
    expect(await upload(first)).toBe(200)

    expect((await standin.request('POST', '/__standin/upload-token/expire')).json).toEqual({ expired: first })
    expect(await upload(first)).toBe(401)
    const second = await issued()
    expect(second).not.toBe(first)
    // Asking again does not change the token; expiring it does.
    expect(await issued()).toBe(second)
    expect(await upload(second)).toBe(200)
    expect(await upload(first)).toBe(401)

    // The reset must undo the expiry as well as the new token, or the last upload would still get
    // 401.
    await standin.reset()
    expect(await issued()).toBe(first)
    expect(await upload(first)).toBe(200)
  })
})

describe('the submission and its read-back', () => {
  it('keeps the record as sent and reads the department back as first level and second level', async () => {
    // Symptom ids are numbered through the whole tree, which gives 小儿呼吸科 the ids 94 to 98. The ids
    // are sent out of order to show that `expert` keeps the order chosen: 95, 94, 96 become 哮喘,
    // 咳嗽, 肺炎.
    const sent = appRecord({ depart_name: '儿科 小儿呼吸科', depart_id: '402', professional: ['95', '94', '96'] })
    expect((await submit(sent)).json).toMatchObject({ code: 200, msg: '提交成功' })
    // The stored `sent` must stay as it was; the department is replaced in a copy.
    expect(certifications(standin.context).get(1027)?.sent).toEqual(sent)

    const { data } = await basicInfo()
    expect(Object.keys(data)).toEqual([...RECORD_KEYS, ...READ_BACK_KEYS])
    // The sent id "402" comes back as the number 4 of its first-level department, with 402 itself
    // surviving as a name and code. The address repeats 北京市 because province and city have the
    // same name and are joined without a separator.
    expect(data).toEqual({
      ...sent,
      depart_name: '儿科',
      depart_id: 4,
      doc_dept_name: '小儿呼吸科',
      doc_dept_code: '07.04',
      expert: '小儿哮喘,小儿咳嗽,小儿肺炎',
      address_name: '北京市北京市东城区',
      audit_status: '1',
      audit_status_name: '审核中',
      reject_reason: '',
    })
    expect(await workbenchStatus()).toBe(1)
  })

  // Ids are compared as trimmed text, so 402 and "402" find the same department. Department 6 has
  // no children, so it is accepted itself and the second-level name stays empty.
  it.each([
    ['a second-level id as a number', 402, '儿科', 4, '小儿呼吸科'],
    ['a first-level department without a second level', '6', '全科医疗科', 6, ''],
  ])('places %s', async (_case, departId, departName, firstId, secondName) => {
    expect((await submit(appRecord({ depart_id: departId }))).json.code).toBe(200)
    expect((await basicInfo()).data).toMatchObject({ depart_name: departName, depart_id: firstId, doc_dept_name: secondName })
  })

  // Id "4" exists but has children, so one of those must be sent instead. The 21 expertise ids,
  // "1" to "21", are all real symptoms, which leaves their number as the sole reason for that
  // refusal.
  it.each([
    ['a first-level department that has a second level', { depart_id: '4' }, '请选择科室'],
    ['an unknown department', { depart_id: '999' }, '请选择科室'],
    ['no department', { depart_id: '' }, '请选择科室'],
    ['an unknown expertise', { professional: ['95', '9999'] }, '请选择擅长'],
    ['more than 20 expertise', { professional: Array.from({ length: 21 }, (_, i) => String(i + 1)) }, '擅长最多选20个'],
  ])('refuses %s and keeps nothing', async (_case, changes, msg) => {
    expect((await submit(appRecord(changes))).json).toMatchObject({ code: 422, msg })
    // 404 means that no certification is stored for the doctor, so the refused record left no
    // trace.
    expect((await basicInfo()).code).toBe(404)
    expect(await workbenchStatus()).toBe(0)
  })

  it('answers a scripted refusal once, keeping the refused certification', async () => {
    await control({ mobile: '13700137000', audit_status: '3', reject_reason: '执业证照片不清晰' })
    // One answer is queued, so it meets the first submission below and the second is handled
    // normally.
    await standin.request('POST', '/__standin/script', {
      method: 'POST',
      path: '/dapi/doctors',
      answers: [{ code: 500, msg: '身份证号码与姓名不符' }],
    })
    expect((await submit(appRecord())).json).toEqual({ code: 500, msg: '身份证号码与姓名不符' })
    expect((await basicInfo()).data).toMatchObject({ audit_status: '3', reject_reason: '执业证照片不清晰' })

    expect((await submit(appRecord())).json.code).toBe(200)
    // A new submission replaces the refused certification, returns it to review and clears the old
    // reason.
    expect((await basicInfo()).data).toMatchObject({ audit_status: '1', reject_reason: '' })
  })
})

describe('the audit states', () => {
  // The last column is the workbench status. A refused certification gives 0, the same as for a
  // doctor who has sent none.
  it.each([
    ['1', '', '审核中', 1],
    ['2', '', '审核通过', 2],
    ['3', '执业证照片不清晰', '审核未通过', 0],
  ])('a sample certification in state %s reads back complete, and the workbench follows', async (audit, reason, name, status) => {
    await control({ mobile: '13700137000', audit_status: audit, reject_reason: reason })
    const { data } = await basicInfo()
    expect(Object.keys(data)).toEqual([...RECORD_KEYS, ...READ_BACK_KEYS])
    expect(data).toMatchObject({
      audit_status: audit,
      audit_status_name: name,
      reject_reason: reason,
      doc_name: '王雨晴',
      depart_name: '儿科',
      depart_id: 4,
      doc_dept_name: '小儿呼吸科',
      doc_dept_code: '07.04',
      address_name: '浙江省杭州市西湖区',
    })
    // `expert` joins one name per id with commas, so both counts must agree.
    expect(data.expert.split(',')).toHaveLength(data.professional.length)
    expect(data.works.map((w: object) => Object.keys(w).length)).toEqual([10, 10])
    expect(await workbenchStatus()).toBe(status)
  })

  it('refuses the record the doctor sent when asked to keep it', async () => {
    // The doctor's own text tells the two outcomes apart: without `keep` the control would store a
    // sample record with a generated comment.
    const sent = appRecord({ doc_comment: '我自己写的简介' })
    await submit(sent)
    await control({ mobile: '13700137000', audit_status: '3', reject_reason: '身份证照片不清晰', keep: true })
    expect((await basicInfo()).data).toMatchObject({ doc_comment: '我自己写的简介', audit_status: '3', reject_reason: '身份证照片不清晰' })
  })

  it('seeds the certifications the doctors’ own states tell of', async () => {
    expect((await basicInfo()).code).toBe(404)
    // The certification is found by the signed-in doctor, so reading another's needs that doctor's
    // token.
    const certified = await standin.login('13800138000')
    expect((await basicInfo(certified)).data).toMatchObject({ audit_status: '2', doc_name: '张明远', doc_dept_name: '中医内科' })
    const underReview = await standin.login('13500135000')
    expect((await basicInfo(underReview)).data).toMatchObject({ audit_status: '1', doc_name: '赵一鸣' })
  })

  it.each([
    [{ audit_status: '4' }, 'audit_status must be "1", "2" or "3"'],
    [{ mobile: '13000000000', audit_status: '3' }, 'mobile must name a seeded doctor'],
    [{ mobile: '13700137000', audit_status: '3', keep: true }, 'the doctor has sent no certification to keep'],
  ])('the control refuses %j', async (body, error) => {
    // The control reports errors by HTTP status and an `error` field, unlike the app's endpoints
    // with their `code` and `msg`.
    expect(await control(body)).toEqual({ status: 400, json: { error } })
  })
})
