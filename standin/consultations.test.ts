// @vitest-environment node
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startStandin, type Standin } from './server.ts'

let standin: Standin
let imageDir: string
let uploadDir: string
let token: string

beforeAll(async () => {
  imageDir = await mkdtemp(join(tmpdir(), 'standin-images-'))
  uploadDir = await mkdtemp(join(tmpdir(), 'standin-uploads-'))
  // Set before the server starts, so the folder is in place whenever the server reads the
  // variable; the upload tests look for stored files there.
  process.env.STANDIN_UPLOAD_DIR = uploadDir
  // Port 0 lets the system pick free ports, so tests must take every address from `standin.urls`.
  standin = await startStandin({ apiPort: 0, pushPort: 0, fallbackPushPort: 0, imageDir, quiet: true })
})

afterAll(async () => {
  // The server closes before its folders are removed. With `?.` the removal still runs when no
  // server was started.
  await standin?.close()
  await rm(imageDir, { recursive: true, force: true })
  await rm(uploadDir, { recursive: true, force: true })
})

beforeEach(async () => {
  // The reset comes before the login, so the token belongs to the fresh state.
  await fetch(`${standin.urls.api}/__standin/reset`, { method: 'POST' })
  token = await login('13800138000')
})

async function login(mobile: string): Promise<string> {
  // The empty bearer keeps the previous test's token out of the request: `undefined` would select
  // the default, while '' is falsy and sends no Authorization header.
  const { json } = await call('POST', '/dapi/authorizations', { username: mobile, code: '123456', wxcode: 'w' }, '')
  return json.data.access_token
}

/**
 * The default bearer is evaluated at each call, so it follows the `token` that `beforeEach`
 * renews. The answer is parsed as JSON whatever its status, so a route that answers with anything
 * else makes the call reject.
 */
async function call(method: string, path: string, body?: unknown, bearer = token) {
  const headers: Record<string, string> = {}
  // Fastify refuses an empty body declared as JSON, so requests without a body, such as the one
  // accepting a consultation, must not name a type.
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  if (bearer) headers.Authorization = `Bearer ${bearer}`
  const response = await fetch(standin.urls.api + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: response.status, json: await response.json() }
}

const get = async (path: string, bearer = token) => (await call('GET', path, undefined, bearer)).json

type Row = Record<string, unknown>
const ids = (rows: Row[], key = 'diag_id') => rows.map((r) => r[key])

/**
 * Lists one tab of the records: status 1 is waiting, 2 in progress, 5 ended. A page size of 100
 * fits all 33 seeded rows at once. `extra` is appended as it stands, so it needs its own leading
 * "&" and encoded values.
 */
async function records(status: number, extra = '', bearer = token) {
  return (await get(`/dapi/diagnosis?page_size=100&status=${status}${extra}`, bearer)).data as { list: Row[]; total: number }
}

async function counters(bearer = token) {
  const { to_receive, to_progress, to_end } = (await get('/dapi/index', bearer)).data
  // The same order as statuses 1, 2 and 5, so the array can be compared with totals collected in
  // that order.
  return [to_receive, to_progress, to_end]
}

describe('consultation records', () => {
  it('the workbench counters equal the records of each tab, and paging covers every row once', async () => {
    const totals = []
    for (const status of [1, 2, 5]) {
      const first = (await get(`/dapi/diagnosis?page=1&page_size=15&status=${status}&keyword=`)).data
      const second = (await get(`/dapi/diagnosis?page=2&page_size=15&status=${status}&keyword=`)).data
      expect(second.current_page).toBe(2)
      const seen = ids([...first.list, ...second.list])
      // Two pages of 15 show at most 30 rows. With 18 waiting, 15 + 3 must give 18 different ids;
      // a row repeated on both pages would make the set smaller.
      expect(new Set(seen).size).toBe(Math.min(first.total, 30))
      totals.push(first.total)
    }
    expect(await counters()).toEqual(totals)
    // Keeps the check above meaningful: with 15 rows or fewer the second page would be empty for
    // this tab.
    expect(totals[0]).toBeGreaterThan(15)
  })

  it('the seeded rows cover both kinds, booked ones and pictures served by the stand-in', async () => {
    const waiting = (await records(1)).list
    expect(new Set(waiting.map((r) => r.type))).toEqual(new Set([1, 2]))
    const booked = waiting.find((r) => r.diag_id === 103)!
    expect(booked).toMatchObject({ from_source: 9, book_time: '14:00-14:30' })
    expect(booked.book_at).toMatch(/^\d{4}-\d\d-\d\d$/)
    const [picture] = waiting.find((r) => r.diag_id === 101)!.profile_pic as string[]
    // The address from the row is fetched unchanged, so it has to be absolute and point at the
    // running server.
    const response = await fetch(picture)
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/png'])
  })

  it('a keyword narrows the list to matching patients or descriptions', async () => {
    expect(ids((await records(1, `&keyword=${encodeURIComponent('刘建国')}`)).list)).toEqual([101])
    expect(ids((await records(5, `&keyword=${encodeURIComponent('失眠')}`)).list)).toEqual([110])
  })

  it('accepting moves a waiting consultation to in progress once; other states are refused', async () => {
    // Moves one consultation between tabs: 18, 2, 13 becomes 17, 3, 13.
    expect((await call('POST', '/dapi/sureDiagnosis/101')).json.code).toBe(200)
    expect(ids((await records(2)).list)).toContain(101)
    expect(await counters()).toEqual([17, 3, 13])

    // 101 was accepted just above, so it now stands for one in progress. Another doctor's
    // consultation gets the same answer as an id that doesn't exist.
    for (const [id, msg] of [
      ['101', '该问诊已被接诊'],
      ['105', '该问诊已结束'],
      ['999', '问诊不存在'],
      ['201', '问诊不存在'], // another doctor's
    ]) {
      expect((await call('POST', `/dapi/sureDiagnosis/${id}`)).json).toMatchObject({ code: 400, msg })
    }
    // Unchanged counters show that the refusals moved nothing.
    expect(await counters()).toEqual([17, 3, 13])
  })
})

describe('consultation chats', () => {
  it('all dates list every consultation of the doctor, newest message first, in pages', async () => {
    // A start and end of 0 ask for all dates, so the total is 18 + 2 + 13 = 33 and the chats span
    // every state.
    const page1 = (await get('/dapi/getDiagChatList?page=1&limit=15&pat_name=&start_at=0&end_at=0')).data
    const page2 = (await get('/dapi/getDiagChatList?page=2&limit=15&pat_name=&start_at=0&end_at=0&tim=')).data
    const all = [...page1.list, ...page2.list]
    expect(page1.list).toHaveLength(15)
    expect(page1.total).toBe(33)
    const sent = all.map((r: Row) => r.send_at as string)
    // This compares text, so it relies on times written year first with fixed widths. Messages
    // sent at the same time can't upset it, since their strings are equal.
    expect(sent).toEqual([...sent].sort().reverse())
    expect(all[0]).toMatchObject({ patient: { pat_name: expect.any(String), pat_sex: expect.stringMatching(/^[男女]$/) } })
  })

  it('a date range keeps the days inside it, with the end given after a blank', async () => {
    const all = (await get('/dapi/getDiagChatList?page=1&limit=100&start_at=0&end_at=0')).data.list as Row[]
    // The last row holds the oldest message, so its day is sure to have at least one chat whenever
    // the test runs.
    const day = (all.at(-1)!.send_at as string).slice(0, 10)
    const query = `start_at=${day}&end_at=${encodeURIComponent(` ${day}`)}`
    const within = (await get(`/dapi/getDiagChatList?page=1&limit=100&${query}`)).data
    expect(within.total).toBeGreaterThan(0)
    // The expected rows are filtered here from the full list, so the range must keep both the
    // right rows and their order.
    expect(ids(within.list)).toEqual(ids(all.filter((r) => (r.send_at as string).startsWith(day))))
  })

  it('a patient name filters by part of the name', async () => {
    const { list } = (await get(`/dapi/getDiagChatList?page=1&limit=15&pat_name=${encodeURIComponent('建国')}&start_at=0&end_at=0`)).data
    // The default sort compares numbers as text, which gives numeric order here because both ids
    // have three digits.
    expect(ids(list).sort()).toEqual([101, 109])
  })
})

describe('consultation detail and finishing', () => {
  // Each row gives the id, the expected `order_status`, the number of prescription sheets and
  // whether the patient left an appraisal.
  it.each([
    [109, 'finish', 1, true],
    [110, 'finish', 0, false],
    [129, 'cancel', 0, false],
    [104, 'work', 0, false],
  ])('consultation %i reads as %s with %i sheets and an appraisal: %s', async (id, status, sheets, appraised) => {
    const { code, data } = await get(`/dapi/diagnoses/${id}?diagnosis=${id}`)
    expect(code).toBe(200)
    expect(data).toMatchObject({ order_status: status, doctors_name: '张明远', organization_name: '澜禾互联网医院' })
    expect(data.pres_url).toHaveLength(sheets)
    // `appraisals` changes its shape: an object when there is an appraisal, an array when there is
    // none. Testing for its mere presence would not tell the two apart.
    expect(Array.isArray(data.appraisals)).toBe(!appraised)
    if (appraised) expect(data.appraisals).toMatchObject({ appraise_star: 5, created_at: expect.any(String) })
  })

  it('the reasons come in both kinds, and finishing ends the consultation once', async () => {
    const { complete, refund } = (await get('/dapi/getOverReasonList')).data
    expect([complete.length > 0, refund.length > 0]).toEqual([true, true])

    // Returns the body only, since these routes report refusals in its `code`.
    const finish = (id: number, reason: { over_reason: unknown; over_type: unknown }) =>
      call('PUT', `/dapi/diagnoses/${id}/overDiagnosis`, reason).then((r) => r.json)
    expect((await finish(104, { over_reason: complete[0].desc, over_type: complete[0].over_type })).code).toBe(200)
    // A reason from the refund list ends the consultation as cancelled, which the detail of 126
    // shows below.
    expect((await finish(126, { over_reason: refund[0].desc, over_type: refund[0].over_type })).code).toBe(200)
    expect(await finish(104, { over_reason: null, over_type: null })).toMatchObject({ code: 400 })

    expect((await records(2)).total).toBe(0)
    // Consultations just ended lead the list. The two ids are sorted because their order between
    // themselves is not part of the check.
    expect(ids((await records(5)).list).slice(0, 2).sort()).toEqual([104, 126])
    expect((await get('/dapi/diagnoses/126')).data.order_status).toBe('cancel')
    // Both consultations in progress have ended: 18, 2, 13 becomes 18, 0, 15.
    expect(await counters()).toEqual([18, 0, 15])
  })
})

describe('what a change of a consultation tells the doctor', () => {
  /** A push connection bound to `uid`, with the texts it received. */
  async function boundSocket(uid: string) {
    const socket = new WebSocket(standin.urls.push)
    const received: unknown[] = []
    // Listening starts before the connection opens, so no early message is missed.
    socket.on('message', (data) => received.push(JSON.parse(data.toString())))
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
    const binding = JSON.stringify({ uid })
    socket.send(binding)
    // Waits until the hub's log lists this exact binding text on an open connection. Without the
    // wait, a test could trigger a push before the server knows whose socket this is.
    await expect.poll(() => standin.context.push.log().some((c) => c.closedAt === null && c.bindings.includes(binding))).toBe(true)
    return { socket, received }
  }
  // Relies on the chat history answering its newest message first, so a page of one holds just
  // that.
  const newestMessage = async (diagId: number) =>
    (await get(`/dapi/getDiagnosisChatList?diag_id=${diagId}&page=1&limit=1`)).data.list[0]

  it('accepting and finishing push the new counters to his connections only, and post their notices into the chat', async () => {
    const own = await boundSocket('1024')
    const other = await boundSocket('1025')

    expect((await call('POST', '/dapi/sureDiagnosis/101')).json.code).toBe(200)
    // The push travels on another connection than the HTTP answer and may arrive after it, hence
    // the polling. The full comparison also proves that accepting pushed exactly one message up to
    // then.
    await expect.poll(() => own.received).toEqual([{ type: 'refresh', payload: { to_receive: 17, to_progress: 3, to_end: 13 } }])
    expect(await newestMessage(101)).toMatchObject({ type: 'MSGTIPS', msg: '医生已接诊，请您详细描述病情' })

    expect((await call('PUT', '/dapi/diagnoses/101/overDiagnosis', { over_reason: '已完成诊断', over_type: 1 })).json.code).toBe(200)
    await expect.poll(() => own.received).toHaveLength(2)
    // Finishing moves the same consultation on: 17, 3, 13 becomes 17, 2, 14.
    expect(own.received[1]).toEqual({ type: 'refresh', payload: { to_receive: 17, to_progress: 2, to_end: 14 } })
    expect(await newestMessage(101)).toMatchObject({ type: 'MSGTIPS', msg: '问诊已结束，祝您早日康复' })

    // Checked only after both pushes have reached the first socket, so the second had the same
    // time to receive one by mistake.
    expect(other.received).toEqual([])
    own.socket.close()
    other.socket.close()
  })
})

describe('transfer', () => {
  it('the doctor list leaves out the asking doctor, filters by department and pages', async () => {
    const all = (await get('/assistant/getRecommendDoctorV2?keywords=&page=1&page_size=15&depart_id=')).data
    expect(all.total).toBeGreaterThanOrEqual(20)
    expect(all.list).toHaveLength(15)
    const everyone = (await get('/assistant/getRecommendDoctorV2?keywords=&page=1&page_size=100&depart_id=0')).data.list
    // Here the asking doctor goes by `doctor_id` 88, not by the uid 1024 that his push connection
    // binds.
    expect(ids(everyone, 'doctor_id')).not.toContain(88)
    const departs = (await get('/papi/homePage/departMenu', '')).data as { id: number; depart_name: string }[]
    const gynaecology = departs.find((d) => d.depart_name === '中医妇科')!
    const filtered = (await get(`/assistant/getRecommendDoctorV2?keywords=&page=1&page_size=100&depart_id=${gynaecology.id}`)).data.list
    // Needed because `every` is true for an empty list, so a filter that dropped everything would
    // pass the next check.
    expect(filtered.length).toBeGreaterThan(0)
    expect(filtered.every((d: Row) => d.depart_name === '中医妇科')).toBe(true)
  })

  it('a busy doctor is refused; a free one takes the consultation into their waiting list', async () => {
    expect((await get('/assistant/isFree/93')).data).toEqual({ is_free: false })
    expect((await get('/assistant/isFree/89')).data).toEqual({ is_free: true })
    expect((await call('POST', '/dapi/diagnosisTransfer/104', { transfer_doctor_id: '93' })).json.code).toBe(400)

    // 104 is in progress for the demo doctor, and the transfer puts it back to waiting under the
    // new one.
    expect((await call('POST', '/dapi/diagnosisTransfer/104', { transfer_doctor_id: '89' })).json.code).toBe(200)
    expect(ids((await records(2)).list)).not.toContain(104)
    const other = await login('13900139000')
    // The second doctor's fresh session is passed through the face check before it asks for
    // consultations.
    await call('POST', '/__standin/face-check/pass', { token: other })
    expect(ids((await records(1, '', other)).list)).toContain(104)
    // The consultation no longer belongs to the first doctor, so repeating the transfer that
    // worked above is refused.
    expect((await call('POST', '/dapi/diagnosisTransfer/104', { transfer_doctor_id: '89' })).json.code).toBe(400)
  })
})

describe('consultation settings', () => {
  it('a change is stored with the types it was sent in, leaving the other keys', async () => {
    const before = (await get('/dapi/doctors/config')).data
    expect(before).toMatchObject({ start_time: '22:00', pic_status: 1, pic_time: 24, pic_time_type: 1 })

    expect((await call('PUT', '/dapi/doctors/config', { pic_status: false })).json.code).toBe(200)
    // An unknown key beside known ones is ignored, while the next request, with nothing but an
    // unknown key, is refused.
    expect((await call('PUT', '/dapi/doctors/config', { video_time: '45', video_time_type: '2', nope: 1 })).json.code).toBe(200)
    expect((await call('PUT', '/dapi/doctors/config', { nope: 1 })).json.code).toBe(422)

    const after = (await get('/dapi/doctors/config')).data
    // `pic_status` was the number 1 and is now the boolean sent, and the times stay strings. Full
    // equality also shows that `nope` was not stored.
    expect(after).toEqual({ ...before, pic_status: false, video_time: '45', video_time_type: '2' })
    const other = await login('13600136000')
    await call('POST', '/__standin/face-check/pass', { token: other })
    expect((await get('/dapi/doctors/config', other)).data.pic_status).toBe(1)
  })
})

describe('form upload', () => {
  // Builds the multipart form, leaving out a field that is undefined so that a missing token can
  // be tested. No Content-Type is set by hand, because `fetch` has to add the boundary itself.
  function upload(fields: { token?: string; key?: string }, bytes = 'png bytes', type = 'image/png') {
    const form = new FormData()
    if (fields.token !== undefined) form.append('token', fields.token)
    if (fields.key !== undefined) form.append('key', fields.key)
    form.append('file', new Blob([bytes], { type }), 'photo.png')
    return fetch(`${standin.urls.api}/upload`, { method: 'POST', body: form })
  }

  it('a file sent with the issued token is stored and served under its key with its type', async () => {
    const uploadToken = (await get('/dapi/qiniu/upload-token')).data.token
    const response = await upload({ token: uploadToken, key: '1024_1766300000000' })
    expect(response.status).toBe(200)
    expect(await response.json()).toEqual({ key: '1024_1766300000000', hash: expect.any(String) })
    expect(await readFile(join(uploadDir, '1024_1766300000000'), 'utf8')).toBe('png bytes')

    // The key has no file ending, so the served type can't be derived from the name and has to be
    // the one sent with the upload.
    const served = await fetch(`${standin.urls.images}1024_1766300000000`)
    expect([served.status, served.headers.get('content-type'), await served.text()]).toEqual([200, 'image/png', 'png bytes'])
  })

  it.each([
    ['a wrong token', { token: 'forged', key: 'k1' }, 401, 'bad token'],
    ['no token', { key: 'k1' }, 401, 'bad token'],
    ['a key that names a parent folder', { token: 'standin-upload-token', key: '..' }, 400, 'bad key'],
  ])('an upload with %s is refused', async (_label, fields, status, error) => {
    const response = await upload(fields)
    expect([response.status, await response.json()]).toEqual([status, { error }])
    // A refused upload stores nothing, so the key stays unknown to the image route.
    expect((await fetch(`${standin.urls.images}k1`)).status).toBe(404)
  })

  it('a key with a slash stays inside the uploads folder and is served back', async () => {
    await upload({ token: 'standin-upload-token', key: 'case/../../escape.png' })
    // Encoding turns each slash into "%2F", so the whole key becomes a single file name,
    // "case%2F..%2F..%2Fescape.png", directly in the folder.
    expect(await readFile(join(uploadDir, encodeURIComponent('case/../../escape.png')), 'utf8')).toBe('png bytes')
    const served = await fetch(`${standin.urls.images}${encodeURIComponent('case/../../escape.png')}`)
    expect(served.status).toBe(200)
  })

  it('a scripted answer refuses the next upload only, and a reset forgets stored files', async () => {
    await call('POST', '/__standin/script', { method: 'POST', path: '/upload', answers: [{ status: 401 }] })
    expect((await upload({ token: 'standin-upload-token', key: 'k2' })).status).toBe(401)
    // The script held one answer and the upload before used it up, so the same request now reaches
    // the real route.
    expect((await upload({ token: 'standin-upload-token', key: 'k2' })).status).toBe(200)
    expect((await fetch(`${standin.urls.images}k2`)).status).toBe(200)

    await call('POST', '/__standin/reset')
    expect((await fetch(`${standin.urls.images}k2`)).status).toBe(404)
  })
})
