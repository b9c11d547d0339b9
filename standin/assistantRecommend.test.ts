// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PLACES_PER_SLOT } from './bookingSeed.ts'
import { addedMembers } from './routes/assistantRecommend.ts'
import { dateText } from './scheduleStore.ts'
import { useTestStandin } from './testStandin.ts'

const standin = useTestStandin({ doctor: '13800138000' })

const assistantToken = () => standin.login('zhuli01', '/assistant/login', '123456')

interface Day {
  day: string
  date: string
  remain: number
  schedu_id: number
  schedu_doctor_id: number
}

/**
 * Counts in calendar days, letting `Date` carry an overflow into the next month: day 31 plus 1
 * becomes the 1st. Adding 24 hours instead could miss the day when the clocks change.
 */
const inDays = (n: number) => {
  const t = new Date()
  return dateText(new Date(t.getFullYear(), t.getMonth(), t.getDate() + n))
}

/**
 * Asks for 100 doctors at once so that the wanted one is on the first page. The cast hides a
 * failed `find`: a doctor who is not listed comes back as undefined.
 */
async function recommendedDoctor(bearer: string, doctorId: number) {
  const list = (await standin.get('/assistant/getRecommendDoctorV2?keywords=&page=1&page_size=100&depart_id=', bearer)).data.list
  return list.find((d: { doctor_id: number }) => d.doctor_id === doctorId) as { appointments: Day[]; organization_name: string; agent_id: number }
}

/**
 * Takes only the two fields it sends, so a test can pass a copy of a real day with one of them
 * altered.
 */
const times = (bearer: string, doctorId: number, day: Pick<Day, 'schedu_id' | 'date'>) =>
  standin.get(`/dapi/schedu/getBookingtime?schedu_id=${day.schedu_id}&date=${day.date}&doctor_id=${doctorId}`, bearer)

describe('assistants to recommend', () => {
  it('lists the other assistants in pages, narrowed by the keyword', async () => {
    const token = await assistantToken()
    const first = (await standin.get('/assistant/getRecommendAssistant?page=1&limit=15&keyword=', token)).data
    const second = (await standin.get('/assistant/getRecommendAssistant?page=2&limit=15&keyword=', token)).data
    // The seed has 21 assistants and the caller, 2001, is left out, which leaves 20: a page of 15
    // and one of 5.
    expect(first).toMatchObject({ total: 20, current_page: 1 })
    expect(first.list).toHaveLength(15)
    expect(second.list).toHaveLength(5)
    const ids = [...first.list, ...second.list].map((a: { id: number }) => a.id)
    expect(ids).not.toContain(2001)
    // 20 distinct ids over both pages show that no assistant is repeated and none is skipped.
    expect(new Set(ids).size).toBe(20)
    expect(first.list[0]).toEqual({ id: 2002, head_portrait: expect.stringMatching(/\/images\/avatar\/assistant-2002\.png$/), timId: 'assistant_2002', username: '林晓雨' })

    const found = (await standin.get(`/assistant/getRecommendAssistant?page=1&limit=15&keyword=${encodeURIComponent('晓雨')}`, token)).data
    expect(found.list.map((a: { username: string }) => a.username)).toEqual(['林晓雨'])
  })

  it('adds an assistant to the chat group and keeps what was sent; refuses others', async () => {
    const token = await assistantToken()
    const query = 'name=%E6%9E%97%E6%99%93%E9%9B%A8&head_pic=x.png&member_id=2002&is_push=1'
    expect((await standin.get(`/common/addMember?${query}`, token)).code).toBe(200)
    // The query is kept decoded, and its values stay strings as they came in the address, while
    // `by` is the caller's numeric id.
    expect(addedMembers(standin.context.state)).toEqual([
      { by: 2001, query: { name: '林晓雨', head_pic: 'x.png', member_id: '2002', is_push: '1' }, at: expect.any(String) },
    ])

    // 9999 is no assistant and 2001 is the caller itself; both get 400. The doctor's token and the
    // missing one are turned down with codes of their own.
    expect((await standin.get('/common/addMember?name=&head_pic=&member_id=9999&is_push=1', token)).code).toBe(400)
    expect((await standin.get('/common/addMember?name=&head_pic=&member_id=2001&is_push=1', token)).code).toBe(400)
    expect((await standin.get(`/common/addMember?${query}`, standin.token)).code).toBe(403)
    expect((await standin.get(`/common/addMember?${query}`, '')).code).toBe(1100)
    // Still the single entry from the first call: refused calls leave no record.
    expect(addedMembers(standin.context.state)).toHaveLength(1)
  })
})

describe('recommended doctors with their schedules', () => {
  it('gives a doctor without a schedule here the seeded days, one of them booked up', async () => {
    const token = await assistantToken()
    const doctor = await recommendedDoctor(token, 89)
    expect(doctor).toMatchObject({ organization_name: '澜禾互联网医院', agent_id: 2001 })
    expect(doctor.appointments.map((d) => d.date)).toEqual([inDays(0), inDays(1), inDays(2), inDays(4)])
    // Places are the half-hours not booked up, times the places in each. The evening shift has 6
    // with 1 full, so 5; tomorrow 8 with 2 full, so 6; the third day all 8; the last day has all 6
    // full, so 0.
    expect(doctor.appointments.map((d) => d.remain)).toEqual([5 * PLACES_PER_SLOT, 6 * PLACES_PER_SLOT, 8 * PLACES_PER_SLOT, 0])
    // The label is the day of the month without a leading zero: "07" becomes "7".
    expect(doctor.appointments[1]!.day).toBe(String(Number(inDays(1).slice(-2))))

    // Tomorrow's times do not depend on the hour the test runs, whereas half-hours of today are
    // disabled once they have begun.
    const tomorrow = (await times(token, 89, doctor.appointments[1]!)).data as { time: string; isDisable: boolean }[]
    expect(tomorrow.slice(0, 3)).toEqual([
      { time: '08:00-08:30', isDisable: true },
      { time: '08:30-09:00', isDisable: false },
      { time: '09:00-09:30', isDisable: true },
    ])
    expect(tomorrow).toHaveLength(8)
    expect(((await times(token, 89, doctor.appointments[3]!)).data as { isDisable: boolean }[]).every((s) => s.isDisable)).toBe(true)
    // 113 is one of the doctors seeded to take no bookings: still listed, but with an empty list
    // of days.
    expect((await recommendedDoctor(token, 113)).appointments).toEqual([])
  })

  it('books the demo doctor on his own schedule, with the times his own sheet shows', async () => {
    const token = await assistantToken()
    const own = (await standin.get('/dapi/schedu/myBookingDate', standin.token)).data as Day[]
    const doctor = await recommendedDoctor(token, 88)
    // `objectContaining` lets the entries carry further fields, but the number of days and their
    // order must equal the doctor's own.
    expect(doctor.appointments).toEqual(own.map(({ day, date, remain, schedu_id, schedu_doctor_id }) => expect.objectContaining({ day, date, remain, schedu_id, schedu_doctor_id })))
    const next = own[1]!
    // The same day is asked for with both tokens, so the assistant must see the same half-hours
    // disabled as the doctor does.
    expect((await times(token, 88, next)).data).toEqual((await times(standin.token, 88, next)).data)
  })

  it('refuses the times of an unknown doctor or of a day he does not work', async () => {
    const token = await assistantToken()
    const day = (await recommendedDoctor(token, 89)).appointments[1]!
    // Starts from a day that can be booked and changes one thing at a time, so each refusal has a
    // single cause: an unknown doctor gives 400, a wrong schedule or date 422.
    expect((await times(token, 12345, day)).code).toBe(400)
    expect((await times(token, 89, { ...day, schedu_id: 999 })).code).toBe(422)
    // The seeded days are 0, 1, 2 and 4 from today, so day 3 falls in the gap although the
    // schedule id is a real one.
    expect((await times(token, 89, { ...day, date: inDays(3) })).code).toBe(422)
  })
})
