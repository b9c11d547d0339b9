// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestStandin } from './testStandin.ts'

const standin = useTestStandin({ doctor: '13800138000' })

const call = (method: string, path: string, body?: unknown, bearer = standin.token) =>
  standin.request(method, path, body, bearer)

const get = (path: string, bearer = standin.token) => standin.get(path, bearer)
/**
 * The cast checks nothing at run time, so a refused request shows up only when a test reads list
 * or total. total counts the whole history, while list holds at most limit messages.
 */
const history = async (diagId: number | string, page = 1, limit = 15) =>
  (await get(`/dapi/getDiagnosisChatList?diag_id=${diagId}&page=${page}&limit=${limit}`)).data as {
    list: Record<string, unknown>[]
    total: number
    current_page: number
  }

describe('chat information', () => {
  it('answers a waiting consultation of the demo doctor with a running countdown of 125 s', async () => {
    const { code, data } = await get('/dapi/getDiagnosisChatInfo/101?id=101')
    expect(code).toBe(200)
    expect(data).toMatchObject({ video_user_id: 'doc_1024', video_to_user_id: 'pat_3001', count_down: 125, exception_type: 0, order_status: 1 })
  })

  // Taking the consultation on moves the order status from 1 to 2 but must leave the countdown as
  // it was while waiting.
  it('keeps the countdown of 125 s once the consultation is taken on', async () => {
    expect((await call('POST', '/dapi/sureDiagnosis/101')).json.code).toBe(200)
    const { data } = await get('/dapi/getDiagnosisChatInfo/101?id=101')
    expect(data).toMatchObject({ count_down: 125, order_status: 2 })
  })

  it.each([
    [105, 4],
    [129, 3],
  ])('reports consultation %i as ended with order status %i', async (id, orderStatus) => {
    const { data } = await get(`/dapi/getDiagnosisChatInfo/${id}?id=${id}`)
    expect(data).toMatchObject({ order_status: orderStatus, count_down: 0 })
  })

  // The two refusals differ: a valid session asking for another doctor's consultation gets 400,
  // while a bearer without a session gets 1100.
  it("refuses another doctor's consultation and an unknown session", async () => {
    expect((await get('/dapi/getDiagnosisChatInfo/201?id=201')).code).toBe(400)
    expect((await get('/dapi/getDiagnosisChatInfo/101?id=101', 'nobody')).code).toBe(1100)
  })
})

describe('chat history', () => {
  it('pages the long consultation newest first, 40 in all', async () => {
    // With the default limit of 15, the 40 messages split into 15, 15 and 10.
    const pages = [await history(126, 1), await history(126, 2), await history(126, 3)]
    expect(pages.map((p) => [p.total, p.current_page, p.list.length])).toEqual([
      [40, 1, 15],
      [40, 2, 15],
      [40, 3, 10],
    ])
    // Every tenth message of the long history is an image, the 40th and newest included, so the
    // first text found is number 39. Joining the pages in order keeps newest first, which puts
    // number 1 at the end. The 条 in the pattern keeps 第1条 from matching 第11条.
    const texts = pages.flatMap((p) => p.list).filter((m) => m.type === 'TEXT').map((m) => String(m.msg))
    expect(texts[0]).toMatch(/^第39条/)
    expect(texts.at(-1)).toMatch(/^第1条/)
  })

  it('serves a short consultation with texts, an image and the cards', async () => {
    const { list, total } = await history(104)
    expect(total).toBeGreaterThan(5)
    // Both pages are needed: the seeded history of 104 holds 21 messages and its image is the
    // second oldest, so it falls on page 2. The newest message is the patient's closing text,
    // which is why the first entry is a TEXT.
    const kinds = new Set((await history(104, 1)).list.concat((await history(104, 2)).list).map((m) => m.type))
    for (const kind of ['TEXT', 'IMAGE']) expect(kinds).toContain(kind)
    expect(list[0]).toMatchObject({ diag_id: 104, type: 'TEXT' })
  })

  it('stores a sent message, which then leads the history as the doctor side', async () => {
    // The id goes in as the string '104' and comes back as the number 104. Three spaces count as a
    // message and are stored untrimmed, unlike the empty text refused below.
    const { json } = await call('POST', '/dapi/addDiagnosisChat', { type: 'TEXT', msg: '   ', diag_id: '104' })
    expect(json.code).toBe(200)
    expect((await history(104)).list[0]).toEqual({ diag_id: 104, from_type: '2', msg: '   ', type: 'TEXT' })
  })

  // Each body breaks one rule: a type that may not be stored, an empty text, a consultation of
  // another doctor, and an id that is not a number.
  it.each([
    [{ type: 'STATUS', msg: 'work', diag_id: 104 }],
    [{ type: 'TEXT', msg: '', diag_id: 104 }],
    [{ type: 'TEXT', msg: 'x', diag_id: 201 }],
    [{ type: 'TEXT', msg: 'x', diag_id: 'abc' }],
  ])('refuses to store %j', async (body) => {
    // The total is taken before and after, because an answer of 400 alone would not show that the
    // history of 104 stayed as it was.
    const before = (await history(104)).total
    expect((await call('POST', '/dapi/addDiagnosisChat', body)).json.code).toBe(400)
    expect((await history(104)).total).toBe(before)
  })

  it('forgets stored messages on a reset', async () => {
    // This read already builds the history from the seed, so before is the seeded count. After the
    // reset the next read must build it afresh, without the message sent in between.
    const before = (await history(104)).total
    await call('POST', '/dapi/addDiagnosisChat', { type: 'TEXT', msg: 'hi', diag_id: 104 })
    await standin.reset()
    expect((await history(104)).total).toBe(before)
  })
})

describe('seeded histories', () => {
  // msg is loose because texts and notices hold a string while cards such as EMR hold an object.
  type Message = { from_type: string; msg: any; type: string }
  /** The whole history, oldest first. */
  const whole = async (diagId: number) => [...((await history(diagId, 1, 100)).list as Message[])].reverse()

  it('give every consultation of the doctor a history of its own', async () => {
    const ids = standin.context.state.consultations.filter((c) => c.doctor_member_id === 1024).map((c) => c.diag_id)
    // Histories are compared as JSON text because a Set compares arrays by identity and would
    // count equal ones as different. Two equal texts would make the set smaller than ids.
    const histories = await Promise.all(ids.map(async (id) => JSON.stringify(await whole(id))))
    expect(new Set(histories).size).toBe(ids.length)
  })

  // The kinds follow the order in which the seed builds a history. For 105 that is illness card,
  // acceptance notice, two lines of talk, record and its signature, prescription and its
  // signature, advice, closing notice, appraisal. 110 drops the prescription pair and the
  // appraisal, and 129 the record pair as well.
  it.each([
    ['waiting', 101, ['DISEASE', 'TEXT']],
    ['finished with a record, a prescription and an appraisal', 105, ['DISEASE', 'MSGTIPS', 'TEXT', 'TEXT', 'EMR', 'ESIGN', 'PRESCRIPTION', 'ESIGN', 'TEXT', 'MSGTIPS', 'DIAGNOSIS_APPRAISE']],
    ['finished with a record only', 110, ['DISEASE', 'MSGTIPS', 'TEXT', 'TEXT', 'EMR', 'ESIGN', 'TEXT', 'MSGTIPS']],
    ['withdrawn', 129, ['DISEASE', 'MSGTIPS', 'TEXT', 'TEXT', 'TEXT', 'MSGTIPS']],
  ])('a consultation %s (%i) holds %j', async (_, diagId, kinds) => {
    const messages = await whole(diagId)
    expect(messages.map((m) => m.type)).toEqual(kinds)
    const c = standin.context.state.consultation(diagId)!
    expect(messages[0]).toMatchObject({ from_type: '1', msg: { desc: c.desc } })
    // the chat list shows the history's last words
    const { data } = await get('/dapi/getDiagChatList?page=1&limit=100&pat_name=&start_at=0&end_at=0')
    const row = data.list.find((r: { diag_id: number }) => r.diag_id === diagId)
    // Cards are passed over when looking for the last words: 105 ends with an appraisal, so its
    // last words are the closing notice before it.
    const lastWords = messages.filter((m) => m.type === 'TEXT' || m.type === 'MSGTIPS').at(-1)!
    expect(lastWords.msg).toBe(row.message)
  })

  it('a finished consultation’s cards read back as its record and its prescription', async () => {
    const messages = await whole(105)
    // The card's emr_id is used to fetch the record, so card and record are compared through the
    // same id a reader of the chat would follow.
    const { emr } = messages.find((m) => m.type === 'EMR')!.msg
    const record = (await get(`/dapi/diagnosisEmrInfo?emr_id=${emr.emr_id}`)).data
    expect(emr).toEqual({ emr_id: 7105, desc: record.desc, advices: record.advices })
    const { prescription } = messages.find((m) => m.type === 'PRESCRIPTION')!.msg
    const sheet = (await get(`/dapi/presInfo/${prescription.pres_id}?id=${prescription.pres_id}`)).data
    expect(sheet).toMatchObject({ pres_type: 2, diseases: prescription.diag_info, patient_name: '郑晓梅' })
    // The card lists the drug names in one string joined with 、, so both the names and their order
    // must agree with the sheet.
    expect(sheet.pres_info[0].drug.map((d: { drug_name: string }) => d.drug_name).join('、')).toBe(prescription.drugs)
    // The record's signature request comes first with cate 1, then the prescription's with cate 2.
    // The herbal id of 105 is 105 * 100 + 2 = 10502.
    expect(messages.filter((m) => m.type === 'ESIGN').map((m) => m.msg)).toEqual([
      { id: 7105, cate: 1 },
      { id: prescription.pres_id, cate: 2 },
    ])
  })

  it('starts from the seed when first read after the consultation was taken on, which posts its notice', async () => {
    // Nothing may read the history of 101 before this call. It is then seeded only after the
    // status has changed, and the seed must still use the waiting form. Had it followed the live
    // status, it would bring an acceptance notice of its own and the appended one would be a
    // second.
    expect((await call('POST', '/dapi/sureDiagnosis/101')).json.code).toBe(200)
    const messages = await whole(101)
    expect(messages.map((m) => m.type)).toEqual(['DISEASE', 'TEXT', 'MSGTIPS'])
    expect(messages.at(-1)!.msg).toBe('医生已接诊，请您详细描述病情')
  })
})
