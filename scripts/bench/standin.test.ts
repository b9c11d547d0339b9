// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Standin } from '../../standin/server.ts'
import { StandinState } from '../../standin/state.ts'
import { LONG_CHAT_LENGTH } from './chat.ts'
import { addBenchRows, benchChat, chatPatients, DOCTOR_MOBILE, firstChatPatient, herbEntryChat, PAGE_SIZE, SMS_CODE, startBenchStandin } from './standin.ts'

describe('the bench stand-in', () => {
  let standin: Standin
  let token: string

  beforeAll(async () => {
    // Port 0 lets the system pick free ports, so the real address is known only after the start
    // and is read from standin.urls. No app port is passed, which startBenchStandin leaves out of
    // the start options.
    standin = await startBenchStandin({ api: 0, push: 0, fallbackPush: 0 })
    const login = await fetch(`${standin.urls.api}/dapi/authorizations`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: DOCTOR_MOBILE, code: SMS_CODE, wxcode: '0123456789abcdef0123456789abcdef' }),
    }).then((r) => r.json())
    token = login.data.access_token
  })

  // Returns what close() gives back, so the runner waits for the shutdown to finish.
  afterAll(() => standin.close())

  // Asks the running server over HTTP with the token from beforeAll and unwraps the data field.
  // The cast names only the fields most tests read; a test that needs more of a row casts again.
  async function rows(path: string, query: Record<string, string>) {
    const answer = await fetch(`${standin.urls.api}${path}?${new URLSearchParams(query)}`, {
      headers: { Authorization: `Bearer ${token}` },
    }).then((r) => r.json())
    return answer.data as { list: { diag_id: number }[]; total: number }
  }

  it('has a full second page of waiting consultations, every one its own', async () => {
    const query = { page_size: String(PAGE_SIZE), status: '1', keyword: '' }
    const first = await rows('/dapi/diagnosis', { ...query, page: '1' })
    const second = await rows('/dapi/diagnosis', { ...query, page: '2' })
    expect(first.list).toHaveLength(PAGE_SIZE)
    expect(second.list).toHaveLength(PAGE_SIZE)
    const ids = [...first.list, ...second.list].map((r) => r.diag_id)
    // Thirty different ids over two pages show that page 2 does not repeat rows of page 1, and
    // that the copies have ids of their own: addBenchRows numbers them upwards from the highest id
    // present.
    expect(new Set(ids).size).toBe(2 * PAGE_SIZE)
    // the workbench counter follows the rows
    expect(standin.state.doctorByMobile(DOCTOR_MOBILE)?.to_receive).toBe(first.total)
  })

  it("has a full page of today's chats", async () => {
    // The day is put together from local date parts, because toISOString would give the UTC day,
    // which differs from the local one for part of the day.
    const t = new Date()
    const today = `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`
    const chats = await rows('/dapi/getDiagChatList', { page: '1', limit: String(PAGE_SIZE), pat_name: '', start_at: today, end_at: today })
    expect(chats.list).toHaveLength(PAGE_SIZE)
    // the patients whose saved herbal forms the bench seeds: the first row's, and another one's
    const patients = (chats.list as unknown as { patient: { pat_id: number } }[]).map((row) => row.patient.pat_id)
    // chatPatients logs in by itself and asks for the list without dates, so this also holds the
    // undated first page to the same rows, in the same order, as today's chats.
    expect(await chatPatients(standin)).toEqual(patients)
    expect(await firstChatPatient(standin)).toBe(patients[0])
    // The row is an index into the very list passed in, so it must point back at the patient
    // returned with it.
    const other = herbEntryChat(patients)
    expect(patients[other.row]).toBe(other.patId)
    expect(other.patId).not.toBe(patients[0])
  })

  // startBenchStandin appends a history to each consultation it copies, after the rows are added;
  // the rows alone would not show whether a chat opens on a full page.
  it('opens the first chat on a full first history page', async () => {
    const first = (await rows('/dapi/getDiagChatList', { page: '1', limit: String(PAGE_SIZE), pat_name: '', start_at: '0', end_at: '0' })).list[0]!
    const history = await rows('/dapi/getDiagnosisChatList', { diag_id: String(first.diag_id), page: '1', limit: String(PAGE_SIZE) })
    expect(history.list).toHaveLength(PAGE_SIZE)
  })

  // In the first case rows 0 and 1 belong to patient 7 like the first row, so the search stops at
  // row 2 with patient 9 and never looks at the last 7.
  it.each([
    [[7, 7, 9, 7], { patId: 9, row: 2 }],
    [[7, 8], { patId: 8, row: 1 }],
  ])('takes the first chat of another patient for the herb entry: %j', (patients, chat) => {
    expect(herbEntryChat(patients)).toEqual(chat)
  })

  it('has no chat for the herb entry when every row is of one patient', () => {
    // The call is wrapped in a function so that expect can catch the error. With only 7s the
    // search gives -1, which must not be used as a row.
    expect(() => herbEntryChat([7, 7])).toThrow()
  })

  it('answers the next history page of a chat with the long history once, then as before', async () => {
    const diagId = (await rows('/dapi/getDiagChatList', { page: '1', limit: String(PAGE_SIZE) })).list[0]!.diag_id
    // The scripted answer is registered for the method and path alone; diagId only goes into the
    // messages. The history request therefore has to follow directly, with no other history
    // request in between.
    benchChat(standin).answerLongHistoryOnce(diagId)
    const query = { diag_id: String(diagId), page: '1', limit: String(PAGE_SIZE) }
    const long = await rows('/dapi/getDiagnosisChatList', query)
    // The query still asks for 15 rows, but the scripted answer carries the whole long history
    // whatever the limit says.
    expect(long.list).toHaveLength(LONG_CHAT_LENGTH)
    expect(long.total).toBe(LONG_CHAT_LENGTH)
    expect(new Set(long.list.map((m) => m.diag_id))).toEqual(new Set([diagId]))
    expect((await rows('/dapi/getDiagnosisChatList', query)).list.length).toBeLessThanOrEqual(PAGE_SIZE)
  })

  it("sends a patient's live message through the room's test control", async () => {
    const diagId = (await rows('/dapi/getDiagChatList', { page: '1', limit: String(PAGE_SIZE) })).list[0]!.diag_id
    // Needs an existing consultation, since the sender is derived from its patient; an unknown id
    // or a refused control request throws here.
    await benchChat(standin).sendLiveMessage(diagId, 'bench live message 1')
    // The doctor's video_user_id doubles as the room id, the same value benchChat sends its
    // command to.
    const room = standin.state.doctorByMobile(DOCTOR_MOBILE)!.video_user_id
    const log = (await fetch(`${standin.urls.api}/__standin/room/log?roomID=${room}`).then((r) => r.json())) as unknown
    // Searching the serialized log keeps the test independent of the log's structure. The text has
    // no characters that JSON would escape, so it appears unchanged.
    expect(JSON.stringify(log)).toContain('bench live message 1')
  })
})

describe('the bench rows', () => {
  // Without this the fake clock of the first test would carry over into the next one.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('make a page of today\'s chats even just after midnight, all dated today', () => {
    // Only Date is faked; timers such as setTimeout keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 14 March, five seconds after local midnight. The clock must
    // be set before addBenchRows runs, as it takes the current time by default.
    vi.setSystemTime(new Date(2025, 2, 14, 0, 0, 5))
    const state = new StandinState()
    const memberId = state.doctorByMobile(DOCTOR_MOBILE)!.member_id
    const before = state.consultations.length
    addBenchRows(state, memberId)
    const own = state.consultations.filter((c) => c.doctor_member_id === memberId)
    expect(own.filter((c) => c.msg_at.startsWith('2025-03-14')).length).toBeGreaterThanOrEqual(PAGE_SIZE)
    // Copies are pushed to the end, so everything from the old length on is new. Each copy goes
    // one second further back: the first gets 00:00:04, the fifth 00:00:00, and later ones are
    // held at midnight instead of slipping into 13 March.
    for (const copy of state.consultations.slice(before)) expect(copy.msg_at).toMatch(/^2025-03-14 00:00:0[0-5]$/)
  })

  it('add nothing when the seed already has enough', () => {
    const state = new StandinState()
    const memberId = state.doctorByMobile(DOCTOR_MOBILE)!.member_id
    // The first call tops the state up whatever the seed holds, so the second finds nothing
    // missing and returns 0, the number of copies made.
    addBenchRows(state, memberId)
    expect(addBenchRows(state, memberId)).toBe(0)
  })
})
