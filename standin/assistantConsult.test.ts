// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestStandin } from './testStandin.ts'

const standin = useTestStandin({ doctor: '13800138000' })

/**
 * Logs in anew on each call through the assistants' own path; `standin.token` in these tests is
 * the doctor's.
 */
const assistant = () => standin.login('zhuli01', '/assistant/login')

type Session = { type: string; message: string; diag_id: number; diag_type: number; patient: { pat_name: string }; doctor: Record<string, unknown> }

/**
 * The zeros in the default query set no time range, and one page of 100 has room for all 26 seeded
 * sessions, so callers get the full list unless they narrow it.
 */
async function sessions(bearer: string, query = 'start_at=0&end_at=0&pat_name=') {
  const answer = await standin.get(`/common/getChatList?page=1&limit=100&tim=&${query}`, bearer)
  expect(answer.code).toBe(200)
  return answer.data as { list: Session[]; total: number }
}

describe('the assistant chat sessions', () => {
  it('hold a last message of every kind the lists preview, a broken card and sessions without a consultation', async () => {
    const { list } = await sessions(await assistant())
    const kinds = new Set(list.map((s) => s.type))
    for (const kind of ['TEXT', 'IMAGE', 'VOICE', 'VIDEO', 'SUBSCRIBE', 'PURPOSEDOCTOR', 'DISEASE', 'PUSHDOCTOR', 'PUSHAPPOINTDOCTOR',
      'MSGTIPS_LINK', 'PUSHASSIST', 'VIDEO_CHAT', 'ESIGN', 'NOIDCARD', 'EMR', 'PROFILE', 'PRESCRIPTION', 'PUSHORDER', 'FILLDISEASE']) {
      // The kind is passed as the message too, so a failure names the one that is missing.
      expect(kinds, kind).toContain(kind)
    }
    expect(JSON.parse(list.find((s) => s.type === 'PUSHASSIST')!.message)).toMatchObject({ name: '周小禾' })
    // Two sessions end in a PUSHDOCTOR card, one whole and one cut off in the middle of its JSON,
    // hence `some` and not `every`.
    expect(list.filter((s) => s.type === 'PUSHDOCTOR').map((s) => s.message).some((m) => !isJson(m))).toBe(true)
    const unconsulted = list.filter((s) => s.diag_id === 0)
    // Checked first because `every` is true for an empty list, which would let the next line pass
    // without testing anything.
    expect(unconsulted.length).toBeGreaterThan(0)
    expect(unconsulted.every((s) => s.diag_type === 0 && Object.keys(s.doctor).length === 0)).toBe(true)
  })

  it("pages today's sessions by default, and filters by patient name", async () => {
    const bearer = await assistant()
    const today = new Date()
    // Built from local date parts, as the seeded times are; `toISOString` would give the UTC day,
    // which can be a different one.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    // The %20 puts a space before the end date, so the filter has to accept a date with leading
    // blank space.
    const todays = await sessions(bearer, `start_at=${day}&end_at=%20${day}&pat_name=`)
    const all = await sessions(bearer)
    // The 23 newest seeded sessions lie within the last 69 minutes, more than a page of 15; the
    // other three are over a day old and appear only without a range.
    expect(todays.total).toBeGreaterThan(15)
    expect(todays.total).toBeLessThan(all.total)
    const named = await sessions(bearer, `start_at=0&end_at=0&pat_name=${encodeURIComponent('吴海峰')}`)
    expect(named.list.map((s) => s.patient.pat_name)).toEqual(['吴海峰'])
  })

  it("refuses a doctor's token", async () => {
    expect((await standin.get('/common/getChatList?page=1&limit=15', standin.token)).code).toBe(1100)
  })
})

describe("an assistant in a session's chat", () => {
  it("accepts a session's consultation whatever its state, and refuses one not among the sessions", async () => {
    const bearer = await assistant()
    expect((await standin.request('POST', '/dapi/sureDiagnosis/105', undefined, bearer)).json.code).toBe(200)
    // 201 is not the consultation of any seeded session, whereas 105 and 101 are.
    expect((await standin.request('POST', '/dapi/sureDiagnosis/201', undefined, bearer)).json).toMatchObject({ code: 400 })
    // the doctor's own consultation is still his to take on
    expect((await standin.request('POST', '/dapi/sureDiagnosis/101', undefined, bearer)).json.code).toBe(200)
    // The order matters: coming after the assistant's call, this shows that an assistant's
    // acceptance does not use up the doctor's.
    expect((await standin.request('POST', '/dapi/sureDiagnosis/101', undefined, standin.token)).json.code).toBe(200)
  })

  it("reads the chat, and posts into it as the assistant, which makes it the session's last message", async () => {
    const bearer = await assistant()
    // The assistant sees the doctor's video user id here, not one of its own.
    expect((await standin.get('/dapi/getDiagnosisChatInfo/104?id=104', bearer)).data).toMatchObject({ video_user_id: 'doc_1024' })
    expect((await standin.get('/dapi/getDiagnosisChatList?diag_id=104&page=1&limit=15', bearer)).data.total).toBeGreaterThan(15)
    expect((await standin.get('/dapi/qiniu/upload-token', bearer)).code).toBe(200)

    const posted = await standin.request('POST', '/dapi/addDiagnosisChat', { type: 'TEXT', msg: '您好，我是医助小禾', diag_id: 104 }, bearer)
    expect(posted.json.code).toBe(200)
    const newest = (await standin.get('/dapi/getDiagnosisChatList?diag_id=104&page=1&limit=1', bearer)).data.list[0]
    // The sender code equals the role of the account that posted: '5' for the assistant, '7' for
    // the guide in the next test.
    expect(newest).toMatchObject({ from_type: '5', msg: '您好，我是医助小禾', type: 'TEXT' })
    // This session starts out fifth, with a PURPOSEDOCTOR card as its last message; the post
    // replaces that message and moves the session to the top.
    expect((await sessions(bearer)).list[0]).toMatchObject({ diag_id: 104, type: 'TEXT', message: '您好，我是医助小禾' })
  })

  it('posts as the guide with the guide\'s sender code', async () => {
    const guide = await standin.login('daozhen01', '/assistant/login')
    expect((await standin.request('POST', '/dapi/addDiagnosisChat', { type: 'TEXT', msg: '您好', diag_id: 104 }, guide)).json.code).toBe(200)
    const newest = (await standin.get('/dapi/getDiagnosisChatList?diag_id=104&page=1&limit=1', guide)).data.list[0]
    expect(newest).toMatchObject({ from_type: '7', msg: '您好' })
  })

  it('reads no chat outside its sessions', async () => {
    const bearer = await assistant()
    expect((await standin.get('/dapi/getDiagnosisChatInfo/201?id=201', bearer)).code).toBe(400)
    // Sessions with `diag_id` 0 are in the assistant's list, but there is no consultation behind
    // them to post into, so 0 is refused as well.
    expect((await standin.request('POST', '/dapi/addDiagnosisChat', { type: 'TEXT', msg: 'x', diag_id: 0 }, bearer)).json.code).toBe(400)
  })
})

/**
 * True for any valid JSON, a bare number included; it tells a card that parses from a broken one
 * and says nothing of its fields.
 */
function isJson(text: string): boolean {
  try {
    JSON.parse(text)
    return true
  } catch {
    return false
  }
}
