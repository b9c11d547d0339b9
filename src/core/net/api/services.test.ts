/*
 * Checks that calls to the API services become the right requests and that their answers are
 * treated correctly. Most tests run against a fake client that records requests and replies from
 * rules; a few install a real ApiClient over a fake fetch, where the URL, the body or the error
 * display matters. ConsultApi and DoctorApi read ApiClient.instance on each call, so setting that
 * instance is enough to redirect them. The client and the loading overlay are global state, which
 * the hooks reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { hideLoading, loadingHud } from '@/core/ui/loadingHud'
import { ApiClient, type ApiAnswer } from '../ApiClient'
import { ApiError } from '../ApiError'
import { fakeFetch } from '../testing/fakeFetch'
import { installFakeApiClient, type FakeApiClient, type RecordedRequest } from './fakeApiClient'
import { AppInfoApi, AssistantApi, AssistantInfoApi, ConsultApi, DoctorApi, LoginApi } from './index'

/**
 * Put into a URL raw, the slash would add a path segment and the question mark would start a
 * query, so this id shows whether an operation encodes it.
 */
const NASTY = 'a/b?c'
/**
 * The same id as one encoded segment: / becomes %2F and ? becomes %3F. Only paths use this form; a
 * map that also carries the id keeps it raw.
 */
const NASTY_SEGMENT = 'a%2Fb%3Fc'

let fake: FakeApiClient

beforeEach(() => {
  // Overlay state outlives a test: the failing-request cases end with the mode at error, while
  // later cases expect none.
  hideLoading()
  // A new fake per test starts with no recorded requests and no rules, so a test can compare the
  // whole requests array.
  fake = installFakeApiClient()
})

afterEach(() => {
  // Releases whichever client the test left installed, as some tests replace the fake with a real
  // ApiClient.
  ApiClient.setInstance(null)
  hideLoading()
})

describe('API services', () => {
  // Goes to examinePresTake as the first argument, before the id; overDiagnosis and
  // editQuickReplyGroup take the id first.
  const refusal = { status: 2, reject_reason: '剂量过大' }
  // SaveEmrBody accepts only '1' or '0' for the history flag, so the literal needs `as const`; as
  // a plain string it would not compile. The id serves twice, encoded in the path and raw in the
  // body.
  const emr = {
    id: NASTY,
    desc: '咳嗽',
    disease_id: [3],
    advices: '',
    now_past: '',
    is_have_past_medical_history: '0' as const,
    past_medical_history: [],
    doctor_advices: '多喝水',
    emr_id: null,
  }
  const booking = { book_at: '2026-12-21', book_time: '09:00-09:30', id: NASTY, schedu_doctor_id: 4 }
  // The null pat_name must reach the client as null: the services drop no empty filters, and the
  // strict comparison would notice a missing key.
  const chatFilter = { page: 2, limit: 15, pat_name: null, start_at: '2026-12-01', end_at: '2026-12-21', tim: 'x' }

  // Each row holds a function, not a promise, because the table is built before beforeEach
  // installs the fake; a call made here would go to another client. The third entry is the
  // complete request expected.
  it.each<[string, () => Promise<ApiAnswer>, RecordedRequest]>([
    // path + map's key: the value lands in the path and the whole map travels too
    ['getDiagnosis', () => ConsultApi.getDiagnosis({ diagnosis: 25 }), { method: 'get', path: '/dapi/diagnoses/25', map: { diagnosis: 25 } }],
    [
      'getDiagnosisChatInfo',
      () => ConsultApi.getDiagnosisChatInfo({ id: NASTY }),
      { method: 'get', path: `/dapi/getDiagnosisChatInfo/${NASTY_SEGMENT}`, map: { id: NASTY } },
    ],
    ['saveEmr', () => ConsultApi.saveEmr(emr), { method: 'post', path: `/dapi/saveEmr/${NASTY_SEGMENT}`, map: emr }],
    ['updateBooking', () => DoctorApi.updateBooking(booking), { method: 'post', path: `/dapi/schedu/updateBooking/${NASTY_SEGMENT}`, map: booking }],
    [
      'getPatientArchive',
      () => DoctorApi.getPatientArchive({ patient: NASTY }),
      { method: 'get', path: `/dapi/patient/${NASTY_SEGMENT}`, map: { patient: NASTY } },
    ],
    // path + id, no body
    ['remindDiagnosis', () => ConsultApi.remindDiagnosis(25), { method: 'post', path: '/dapi/diagnosis/25/remindDiag' }],
    ['checkIdCardInfo', () => ConsultApi.checkIdCardInfo(NASTY), { method: 'post', path: `/dapi/checkIdCardInfo/${NASTY_SEGMENT}` }],
    ['sureDiagnosis', () => DoctorApi.sureDiagnosis(NASTY), { method: 'post', path: `/dapi/sureDiagnosis/${NASTY_SEGMENT}` }],
    ['getEmrDetail', () => ConsultApi.getEmrDetail(NASTY), { method: 'get', path: `/dapi/diagnosis/emrDetail/${NASTY_SEGMENT}` }],
    ['isDoctorFree', () => AssistantApi.isDoctorFree(NASTY), { method: 'get', path: `/assistant/isFree/${NASTY_SEGMENT}` }],
    ['deleteQuickReply', () => ConsultApi.deleteQuickReply(NASTY), { method: 'delete', path: `/dapi/quick/delReply/${NASTY_SEGMENT}` }],
    ['deleteContent', () => DoctorApi.deleteContent(12), { method: 'delete', path: '/dapi/content/destroy/12' }],
    // path + id with a body
    [
      'overDiagnosis',
      () => ConsultApi.overDiagnosis(NASTY, { over_reason: '已解答', over_type: 1 }),
      { method: 'put', path: `/dapi/diagnoses/${NASTY_SEGMENT}/overDiagnosis`, map: { over_reason: '已解答', over_type: 1 } },
    ],
    [
      'editQuickReplyGroup',
      () => ConsultApi.editQuickReplyGroup(3, { reply_group_name: '常用' }),
      { method: 'post', path: '/dapi/quick/editGroup/3', map: { reply_group_name: '常用' } },
    ],
    ['examinePresTake', () => DoctorApi.examinePresTake(refusal, 9), { method: 'post', path: '/dapi/examinePresTake/9', map: refusal }],
    // plain query and body
    ['getDiagChatList', () => ConsultApi.getDiagChatList(chatFilter), { method: 'get', path: '/dapi/getDiagChatList', map: chatFilter }],
    [
      'getDrugs',
      () => ConsultApi.getDrugs({ page: 1, page_size: 15, type: 1, keyword: '阿莫西林', pres_not: 0 }),
      { method: 'get', path: '/dapi/drugs', map: { page: 1, page_size: 15, type: 1, keyword: '阿莫西林', pres_not: 0 } },
    ],
    [
      'addChatMember',
      () => AssistantApi.addChatMember({ name: '王', head_pic: 'p.png', member_id: 8, is_push: 1 }),
      { method: 'get', path: '/common/addMember', map: { name: '王', head_pic: 'p.png', member_id: 8, is_push: 1 } },
    ],
    [
      'addQuickReply',
      () => ConsultApi.addQuickReply({ group_id: 3, quick_reply: '您好' }),
      { method: 'post', path: '/dapi/quick/addReply', map: { group_id: 3, quick_reply: '您好' } },
    ],
    [
      'updateOnlineStatus',
      () => AssistantInfoApi.updateOnlineStatus({ online_status: 0 }),
      { method: 'put', path: '/assistant/onlineStatus', map: { online_status: 0 } },
    ],
    // nothing but the path
    ['getAppVersion', () => AppInfoApi.getAppVersion(), { method: 'get', path: '/dapi/getAppVersion?type=3' }],
    ['getQuickReplyGroups', () => ConsultApi.getQuickReplyGroups(), { method: 'get', path: '/dapi/quick/group' }],
    ['getDepartmentMenu', () => AssistantApi.getDepartmentMenu(), { method: 'get', path: '/papi/homePage/departMenu' }],
    ['getAssistantInfo', () => AssistantInfoApi.getAssistantInfo(), { method: 'get', path: '/assistant/getUserInfo' }],
  ])('%s sends the expected request', async (_name, call, expected) => {
    // With no rule set, the fake answers with data null. That is no list, so row filtering passes
    // it through and list operations such as getDrugs resolve here too.
    await call()
    // strict: a request without a map must not carry one, not even as undefined
    expect(fake.requests).toStrictEqual([expected])
  })

  it.each([
    ['a consultation time with its unit', { pic_time: 30, pic_time_type: 2 }],
    ['a single price', { video_price: '12.50' }],
    ['a single switch', { pic_status: 1 }],
  ])('updateDoctorConfig sends %s unchanged', async (_what, change) => {
    // The change may hold any subset of the settings, and the strict comparison below fails if the
    // service adds the other keys, even as undefined.
    await DoctorApi.updateDoctorConfig(change)
    expect(fake.requests).toStrictEqual([{ method: 'put', path: '/dapi/doctors/config', map: change }])
  })

  it('hands the answer back untouched, whatever its code', async () => {
    const expired = { code: 1100, msg: '登录已过期', data: { a: 1 } }
    // A string rule needs the exact path, while a regular expression may match anywhere in it, so
    // /diagnoses/ catches /dapi/diagnoses/1.
    fake.answer('/dapi/index', expired).answer(/diagnoses/, { code: 500, msg: '失败', data: null })
    // Resolving with the very same object shows that a code such as 1100 neither rejects nor gets
    // rewritten in the service; callers must look at the code themselves.
    await expect(LoginApi.getIndexInfo()).resolves.toBe(expired)
    await expect(ConsultApi.getDiagnosis({ diagnosis: 1 })).resolves.toEqual({ code: 500, msg: '失败', data: null })
  })
})

describe('operations under the loading overlay', () => {
  it.each<[string, () => Promise<ApiAnswer>, string]>([
    ['signDiagnosis', () => ConsultApi.signDiagnosis({ id: 5, type: 2 }), '/dapi/signDiagnosis'],
    ['getDiagnosisRecords', () => DoctorApi.getDiagnosisRecords({ page: 1, page_size: 15, status: 1, keyword: '' }), '/dapi/diagnosis'],
    ['getPatients', () => DoctorApi.getPatients({ page: 1, page_size: 15, keyword: null }), '/dapi/patients'],
  ])('%s shows the overlay during the request and hides it after the answer', async (_name, call, path) => {
    let during = ''
    // The reply function runs while the request is being made, so it sees the overlay as it stands
    // then. The overlay must therefore be up before the request starts; if the request never came,
    // `during` would stay empty and the test would fail.
    fake.answer(path, () => {
      during = loadingHud.mode
      return { code: 200, msg: 'ok', data: { list: [] } }
    })
    const answer = await call()
    expect(during).toBe('loading')
    expect(loadingHud.mode).toBe('none')
    // An empty list has no row to drop, so the answer keeps its data after both the overlay and
    // the row filter.
    expect(answer.data).toEqual({ list: [] })
  })

  it.each<[string, () => Promise<ApiAnswer>]>([
    ['signDiagnosis', () => ConsultApi.signDiagnosis({ id: 5, type: 2 })],
    ['getPatients', () => DoctorApi.getPatients({ page: 1, page_size: 15, keyword: null })],
  ])('%s leaves the error display in place when the request fails', async (_name, call) => {
    // The error display is not raised by the fake, so this case needs a real client, fed a 500
    // response by the fake fetch.
    ApiClient.setInstance(new ApiClient({ baseURL: 'http://api', fetch: fakeFetch([{ status: 500, statusText: 'Server Error', body: '' }]).fetch }))
    await expect(call()).rejects.toBeInstanceOf(ApiError)
    // withLoading must not hide the overlay on failure: an unconditional hide after the request
    // would wipe this message before the user could read it.
    expect(loadingHud).toMatchObject({ mode: 'error', text: '未知错误.' })
  })
})

describe('requests on the wire', () => {
  it('puts the map of a path + key GET in the query, and sends no body for a bare POST', async () => {
    const http = fakeFetch([])
    ApiClient.setInstance(new ApiClient({ baseURL: 'http://api', fetch: http.fetch }))
    await ConsultApi.getDiagnosis({ diagnosis: 25 })
    await ConsultApi.remindDiagnosis(25)
    // The id 25 appears twice because getDiagnosis builds the path from it and also passes the
    // whole query on.
    expect(http.requests[0]!.url).toBe('http://api/dapi/diagnoses/25?diagnosis=25')
    expect(http.requests[1]!.method).toBe('POST')
    expect(http.requests[1]!.url).toBe('http://api/dapi/diagnosis/25/remindDiag')
    // remindDiagnosis passes no second argument to post, and the client must not turn that into an
    // empty JSON body.
    expect(http.requests[1]!.body).toBeUndefined()
  })
})

describe('ids that no path can carry', () => {
  // The casts push null and undefined past the type checker, as an id taken from an untyped server
  // answer could be at run time.
  it.each<[string, () => Promise<ApiAnswer>]>([
    ['sureDiagnosis ".."', () => DoctorApi.sureDiagnosis('..')],
    ['sureDiagnosis ""', () => DoctorApi.sureDiagnosis('')],
    ['getDiagnosis "."', () => ConsultApi.getDiagnosis({ diagnosis: '.' })],
    ['saveEmr with a null id', () => ConsultApi.saveEmr({ id: null as unknown as string } as Parameters<typeof ConsultApi.saveEmr>[0])],
    ['overDiagnosis undefined', () => ConsultApi.overDiagnosis(undefined as unknown as string, { over_reason: '', over_type: 1 })],
    ['deleteQuickReply ".."', () => ConsultApi.deleteQuickReply('..')],
    ['isDoctorFree ""', () => AssistantApi.isDoctorFree('')],
  ])('%s: the operation fails before anything is sent, with no error display', async (_what, call) => {
    // Called outside expect on purpose: these operations must return a rejected promise. Were one
    // not async, an error from building the path would be thrown right here and fail the test.
    const outcome = call()
    await expect(outcome).rejects.toBeInstanceOf(ApiError)
    // The path is built before the client method is invoked, so a refused id leaves no recorded
    // request.
    expect(fake.requests).toEqual([])
    expect(loadingHud.mode).toBe('none')
  })
})

describe('list answers', () => {
  // Seven entries, three of them records: the null, the number, the text and the array must go.
  // Filtering by diag_id or doctor_id leaves one row.
  const mixedRows = () => [null, 3, 'x', [], { diag_id: 1 }, { doctor_id: 'd7', id: 4 }, {}]
  const isRecord = (row: unknown) => row !== null && typeof row === 'object' && !Array.isArray(row)

  it.each<[string, () => Promise<ApiAnswer>]>([
    ['getDiagChatList', () => ConsultApi.getDiagChatList({ page: 1, limit: 15 })],
    ['getDiagnosisChatList', () => ConsultApi.getDiagnosisChatList({ diag_id: 1, page: 1, limit: 15 })],
    ['getQuickReplyGroups', () => ConsultApi.getQuickReplyGroups()],
    ['getQuickReplyList', () => ConsultApi.getQuickReplyList({ group_id: 1 })],
    ['getDiseaseList', () => ConsultApi.getDiseaseList({ page: 1, page_size: 15, keyword: null, type: 1 })],
    ['getDrugs', () => ConsultApi.getDrugs({ page: 1, page_size: 15, type: 1, keyword: null })],
    ['getPresTemplates', () => ConsultApi.getPresTemplates({ dosage_id: '', keyword: null, page: 1, doctor_id: 1 })],
    ['getPresHistory', () => ConsultApi.getPresHistory({ dosage_id: 1, keyword: null, patient_id: 1, page: 1, doctor_id: 1 })],
    ['getDiagnosisRecords', () => DoctorApi.getDiagnosisRecords({ page: 1, page_size: 15, status: 1, keyword: null })],
    ['getMyBookings', () => DoctorApi.getMyBookings({ date: '2026-12-21', page: 1, limit: 15 })],
    ['getPatients', () => DoctorApi.getPatients({ page: 1, page_size: 15, keyword: null })],
    ['getPatientGroups', () => DoctorApi.getPatientGroups({ page: 1, page_size: 15 })],
    ['getPresTakeList', () => DoctorApi.getPresTakeList({ page: 1, page_size: 15, examine_status: null, pat_name: null, start_at: null, end_at: null })],
    ['getPresList', () => DoctorApi.getPresList({ page: 1, page_size: 15, examine_status: null, pat_name: null, start_at: null, end_at: null })],
    ['getOrganizations', () => DoctorApi.getOrganizations({ keywords: null, page: 1, per_page: 25 })],
    ['getAppraiseList', () => DoctorApi.getAppraiseList({ page: 1, page_size: 15 })],
    ['getContentList', () => DoctorApi.getContentList({ limit: 15, page: 1, type: 1 })],
    ['getAssistantChatList', () => AssistantApi.getAssistantChatList({ page: 1, limit: 15 })],
    ['getRecommendDoctors', () => AssistantApi.getRecommendDoctors({ keywords: null, page: 1, page_size: 15, depart_id: null })],
    ['getRecommendAssistants', () => AssistantApi.getRecommendAssistants({ page: 1, limit: 15, keyword: null })],
  ])('%s hands back only the rows that are records, with the rest of the page', async (_name, call) => {
    // The rule matches every path, so one setup serves the whole table.
    fake.answer(() => true, () => ({ code: 200, msg: 'ok', data: { list: mixedRows(), total: 7, current_page: 1 } }))
    const answer = await call()
    // Needed because `every` is true for an empty list, so a filter that dropped everything would
    // otherwise pass.
    expect(answer.data.list.length).toBeGreaterThan(0)
    expect(answer.data.list.every(isRecord)).toBe(true)
    // The total stays 7 although fewer rows remain: filtering replaces only the list, so total may
    // exceed the rows handed back.
    expect(answer.data).toMatchObject({ total: 7, current_page: 1 })
  })

  it.each<[string, () => Promise<ApiAnswer>, unknown[]]>([
    ['consultation rows without diag_id', () => ConsultApi.getDiagChatList({ page: 1, limit: 15 }), [{ diag_id: 1 }]],
    ['record rows without diag_id', () => DoctorApi.getDiagnosisRecords({ page: 1, page_size: 15, status: 1, keyword: null }), [{ diag_id: 1 }]],
    [
      'doctor rows without doctor_id',
      () => AssistantApi.getRecommendDoctors({ keywords: null, page: 1, page_size: 15, depart_id: null }),
      [{ doctor_id: 'd7', id: 4 }],
    ],
  ])('drops %s', async (_what, call, kept) => {
    // The two added rows have the key but no usable id, one an empty text and one null, so nine
    // rows shrink to one.
    fake.answer(() => true, { code: 200, msg: 'ok', data: { list: [...mixedRows(), { diag_id: '' }, { doctor_id: null }], total: 9 } })
    expect((await call()).data.list).toEqual(kept)
  })

  it('keeps the department rows with an id when the list is the data itself', async () => {
    // Here data is the array itself, not a page with a list inside; of three entries, the null and
    // the row without an id are dropped.
    fake.answer('/papi/homePage/departMenu', { code: 200, msg: 'ok', data: [null, { id: 3, depart_name: '中医内科' }, { depart_name: '无编号' }] })
    expect((await AssistantApi.getDepartmentMenu()).data).toEqual([{ id: 3, depart_name: '中医内科' }])
  })

  it('hands back an answer with nothing to drop, and one that is no list, as it came', async () => {
    const clean = { code: 200, msg: 'ok', data: { list: [{ diag_id: 1 }], total: 1 } }
    const failed = { code: 500, msg: '失败', data: null }
    fake.answer('/dapi/getDiagChatList', clean).answer('/dapi/patients', failed)
    // toBe checks identity: a copy is made only when a row is dropped.
    await expect(ConsultApi.getDiagChatList({ page: 1, limit: 15 })).resolves.toBe(clean)
    await expect(DoctorApi.getPatients({ page: 1, page_size: 15, keyword: null })).resolves.toBe(failed)
  })
})
