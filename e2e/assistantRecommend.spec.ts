/*
 * Opens the two recommendation pages directly by route and checks the result each one closes with,
 * since that result is what the page hands back to whoever opened it. pushRoute gives an outcome
 * function that can be asked at any time: the tests use it to show that a page is still open after
 * a press that must do nothing, and closedWith waits for the end. The doctor page closes with a
 * consultation now, a booked time or a plain return; the assistant page closes once the server has
 * added the member. The recorded requests show what was asked along the way and how often.
 */
import type { Locator, Page } from '@playwright/test'
import { API_URL } from './support/addresses'
import { layer, toast } from './support/app'
import { ASSISTANT, assistantToken, startAsAssistant } from './support/assistantSession'
import { expect, pushRoute, queryOf, test, type RouteOutcome } from './support/consult'
import type { Standin } from './support/standin'

/**
 * Handed to the doctor page as JSON and expected back as an object in its result. A booking also
 * spreads it over other names: patientId becomes pat_id, and desc becomes disease.
 */
const PATIENT = { patientId: 3004, photo: `${API_URL}/images/case/chat-104-1.png`, desc: '反复咳嗽两周' }
/** A recommended doctor with the seeded bookable days: today, tomorrow (two times booked up), the day after and one booked up. */
const LI = { doctorId: 89, name: '李文清' }
/** A recommended doctor who is busy now. */
const WANG = { doctorId: 93, name: '王建华' }

/**
 * The fields the tests need of a bookable day. schedu_id and date ask for the times of that day,
 * schedu_doctor_id goes into the booking, and day and remain make up the label in the sheet.
 */
interface AppointmentDay {
  date: string
  day: string
  remain: number
  schedu_id: number
  schedu_doctor_id: number
}

/** The result the page closed with, once it has closed. */
async function closedWith(outcome: () => Promise<RouteOutcome>): Promise<unknown> {
  // The outcome is asked anew at each poll, and the result is read after closed has turned true. A
  // page that stays open fails here with the message given.
  await expect.poll(async () => (await outcome()).closed, { message: 'the page closed' }).toBe(true)
  return (await outcome()).result
}

/** The bookable days the stand-in lists for a recommended doctor. */
async function appointmentsOf(page: Page, token: string, doctorId: number): Promise<AppointmentDay[]> {
  // Asked straight from the server with the signed-in user's token, so the expected days do not
  // come from the screen under test. The page size of 100 is meant to bring the doctor into a
  // single answer.
  const answer = await page.request.get(`${API_URL}/assistant/getRecommendDoctorV2`, {
    params: { keywords: '', page: 1, page_size: 100, depart_id: '' },
    headers: { Authorization: `Bearer ${token}` },
  })
  const list = ((await answer.json()) as { data: { list: { doctor_id: number; appointments: AppointmentDay[] }[] } }).data.list
  // Throws when the doctor is not in the list, which stops the test before it compares anything.
  return list.find((d) => d.doctor_id === doctorId)!.appointments
}

const requestQueries = async (standin: Standin, path: string) => (await standin.requests({ method: 'GET', path })).map(queryOf)

async function openRecommendDoctor(page: Page) {
  const opened = await pushRoute(page, '/recommendDoctor', { curAppointPatientInfo: JSON.stringify(PATIENT) })
  const root = layer(page, '/recommendDoctor')
  const cardOf = (name: string) => root.getByTestId('recommend-doctor-card').filter({ hasText: name })
  // Waits for a card of the loaded list, so callers can press it or read the recorded query right
  // away.
  await expect(cardOf(LI.name)).toBeVisible()
  return { opened, root, cardOf }
}

function scheduleSheet(page: Page) {
  const sheet = page.getByTestId('doctor-schedule-sheet')
  return {
    sheet,
    days: sheet.getByTestId('schedule-day'),
    slot: (time: string) => sheet.getByTestId('schedule-slot').filter({ hasText: time }),
    action: (label: '确定' | '取消') => sheet.getByRole('button', { name: label, exact: true }),
  }
}

const bookingField = (card: Locator) => card.getByTestId('booking-time')

test.describe('recommending a doctor', () => {
  test('for a consultation now, once a kind is chosen and the doctor is free', async ({ page, standin }) => {
    await startAsAssistant(page)
    const { opened, root, cardOf } = await openRecommendDoctor(page)
    // One request with an empty depart_id, which goes with 全部 as the first department.
    expect(await requestQueries(standin, '/assistant/getRecommendDoctorV2')).toEqual([{ keywords: '', page: '1', page_size: '15', depart_id: '' }])
    await expect(root.getByTestId('department').first()).toHaveText('全部')

    // the busy doctor stays grey: 立即问诊 does nothing
    const busy = cardOf(WANG.name)
    await busy.getByTestId('kind-pic').click()
    // Choosing a kind is what asks whether the doctor is free. Waiting for that request makes sure
    // the question was put before 立即问诊 is pressed.
    await expect.poll(() => requestQueries(standin, `/assistant/isFree/${WANG.doctorId}`)).toHaveLength(1)
    await busy.getByTestId('consult-now').getByRole('button').click()
    await expect(busy.getByTestId('consult-now')).toHaveAttribute('data-free', 'false')

    const card = cardOf(LI.name)
    await card.getByTestId('kind-video').click()
    await expect(card.getByTestId('consult-now')).toHaveAttribute('data-free', 'true')
    // Choosing a kind does not close the page. It also shows that the press on the busy doctor's
    // button had no effect.
    expect((await opened.outcome()).closed).toBe(false)
    await card.getByTestId('consult-now').getByRole('button').click()

    // The outer object has to match exactly, while info may hold more fields of the doctor than
    // those listed. type 2 comes from kind-video; the booking test gets 1 from kind-pic.
    expect(await closedWith(opened.outcome)).toEqual({
      success: true,
      from: 'immediately',
      info: expect.objectContaining({
        doctor_id: LI.doctorId,
        doctor_name: LI.name,
        organization_name: '澜禾互联网医院',
        type: 2,
        isFree: true,
        fromImmed: true,
        curAppointPatientInfo: PATIENT,
      }),
    })
    await expect(layer(page, '/recommendDoctor')).toHaveCount(0)
  })

  test('with a booked time from the doctor’s schedule sheet', async ({ page, standin }) => {
    await startAsAssistant(page)
    const days = await appointmentsOf(page, await assistantToken(page), LI.doctorId)
    // The cast tells the type checker that there are at least two days. It checks nothing when the
    // test runs.
    const [today, tomorrow] = days as [AppointmentDay, AppointmentDay, ...AppointmentDay[]]
    const { opened, cardOf } = await openRecommendDoctor(page)
    const card = cardOf(LI.name)
    await expect(bookingField(card)).toHaveText('选择预约时间')

    await bookingField(card).click()
    const sheet = scheduleSheet(page)
    await expect(sheet.sheet).toContainText(`${LI.name}医生的排班`)
    // The first day is called 今天 and the others go by number: a second day with day "12" and
    // remain 5 would read "12号剩余5". The array also fixes the number and order of the days.
    await expect(sheet.days).toHaveText(days.map((d, i) => `${i === 0 ? '今天' : `${d.day}号`}剩余${d.remain}`))
    await expect(sheet.days.first()).toHaveAttribute('aria-selected', 'true')
    // Opening the sheet selects the first day and loads its times without a press. The ids are
    // numbers in the list but strings in a query, hence String.
    await expect.poll(() => requestQueries(standin, '/dapi/schedu/getBookingtime')).toEqual([
      { schedu_id: String(today.schedu_id), date: today.date, doctor_id: String(LI.doctorId) },
    ])

    await sheet.days.nth(1).click()
    await expect(sheet.slot('08:00-08:30')).toHaveAttribute('aria-disabled', 'true')
    // Playwright would wait for a disabled element to become enabled; force sends the click
    // regardless, and the field must stay as it was.
    await sheet.slot('08:00-08:30').click({ force: true })
    await expect(bookingField(card)).toHaveText('选择预约时间')
    await sheet.slot('08:30-09:00').click()
    await expect(sheet.slot('08:30-09:00')).toHaveAttribute('aria-selected', 'true')
    // The chosen time shows on the card at once, before 确定. That is why 取消 later has something to
    // put back.
    await expect(bookingField(card)).toHaveText(`${tomorrow.date} 08:30-09:00`)
    await sheet.action('确定').click()
    await expect(toast(page, '确定')).toBeVisible()
    await expect(sheet.sheet).toHaveCount(0)

    // another day chosen and then 取消: the booking is the one kept before
    await bookingField(card).click()
    // Reopening starts over: the first day is selected and the card's field is empty, although a
    // time was confirmed before. The kept booking returns with 取消.
    await expect(sheet.days.first()).toHaveAttribute('aria-selected', 'true')
    await expect(bookingField(card)).toHaveText('选择预约时间')
    await sheet.days.nth(2).click()
    await expect(sheet.days.nth(2)).toHaveAttribute('aria-selected', 'true')
    await sheet.action('取消').click()
    await expect(sheet.sheet).toHaveCount(0)
    await expect(bookingField(card)).toHaveText(`${tomorrow.date} 08:30-09:00`)

    // a booking needs a kind
    await card.getByTestId('appoint-doctor').getByRole('button').click()
    // The time is booked but no kind is chosen yet, so the press must leave the page open. The
    // same button closes it after kind-pic.
    expect((await opened.outcome()).closed).toBe(false)
    await card.getByTestId('kind-pic').click()
    await card.getByTestId('appoint-doctor').getByRole('button').click()

    expect(await closedWith(opened.outcome)).toEqual({
      success: true,
      from: 'appoint',
      info: expect.objectContaining({
        doctor_id: LI.doctorId,
        type: 1,
        curAppointDate: tomorrow.date,
        curAppointTime: '08:30-09:00',
        fromImmed: false,
        curAppointPatientInfo: PATIENT,
        appointInfo: {
          book_at: tomorrow.date,
          book_time: '08:30-09:00',
          schedu_doctor_id: String(tomorrow.schedu_doctor_id),
          type: 1,
          pat_id: PATIENT.patientId,
          photo: PATIENT.photo,
          disease: PATIENT.desc,
        },
      }),
    })
    const asked = await requestQueries(standin, '/dapi/schedu/getBookingtime')
    // The four requests follow the steps: opening the sheet, the second day, reopening it, the
    // third day. Picking a time, 确定 and 取消 ask for nothing.
    expect(asked.map((q) => q.date)).toEqual([today.date, tomorrow.date, today.date, days[2]!.date])
  })

  test('the back arrow closes with success false', async ({ page }) => {
    await startAsAssistant(page)
    const { opened, root } = await openRecommendDoctor(page)
    await root.getByRole('button', { name: '返回' }).click()
    // An exact match: a plain return carries neither from nor info.
    expect(await closedWith(opened.outcome)).toEqual({ success: false })
  })
})

test.describe('recommending an assistant', () => {
  test('adds the chosen assistant to the chat group and closes with what it sent', async ({ page, standin }) => {
    await startAsAssistant(page)
    const opened = await pushRoute(page, '/recommendAssist', { curUserInfo: JSON.stringify({ name: ASSISTANT.name, member_id: ASSISTANT.memberId }) })
    const root = layer(page, '/recommendAssist')
    const rows = root.getByTestId('assistant-row')
    const recommend = root.getByTestId('recommend-assistant').getByRole('button')
    await expect(rows).toHaveCount(15)
    expect(await requestQueries(standin, '/assistant/getRecommendAssistant')).toEqual([{ page: '1', limit: '15', keyword: '' }])

    // nothing chosen: the dimmed button sends nothing
    await expect(root.getByTestId('recommend-assistant')).toHaveAttribute('aria-disabled', 'true')
    // force gets past the disabled state. That this press and the one after the search sent
    // nothing is proved at the end, where addMember was asked just twice.
    await recommend.click({ force: true })
    await rows.first().click()
    await expect(rows.first()).toHaveAttribute('aria-pressed', 'true')

    // a new search drops the choice with the rows it was made on
    // submitted from the keyboard: one reload, with no second one after the typing pause
    await root.getByRole('searchbox').fill('晓雨')
    await root.getByRole('searchbox').press('Enter')
    await expect(rows).toHaveCount(1)
    // The poll-free comparison comes after the row count has dropped to 1, so the search has been
    // answered by then. A second entry for the same keyword would mean that the typing pause had
    // triggered its own reload.
    expect(await requestQueries(standin, '/assistant/getRecommendAssistant')).toEqual([
      { page: '1', limit: '15', keyword: '' },
      { page: '1', limit: '15', keyword: '晓雨' },
    ])
    await expect(rows.first()).toHaveAttribute('aria-pressed', 'false')
    await recommend.click({ force: true })

    // A single answer is queued, so the first attempt is refused and the next one gets the
    // server's ordinary reply.
    await standin.script('GET', '/common/addMember', [{ code: 400, msg: '该医助已在群中' }])
    await rows.first().click()
    await recommend.click()
    await expect(toast(page, '该医助已在群中')).toBeVisible()
    expect((await opened.outcome()).closed).toBe(false)

    // The row is not pressed again: the choice has to survive the refusal, so the same assistant
    // can be sent once more.
    await recommend.click()
    const info = { name: '林晓雨', head_pic: `${API_URL}/images/avatar/assistant-2002.png`, member_id: 2002, is_push: 1 }
    expect(await closedWith(opened.outcome)).toEqual({ info, success: true })
    // The refused attempt and the accepted one, with the same values. The numbers of info arrive
    // as strings in the query: 2002 as "2002" and 1 as "1".
    expect(await requestQueries(standin, '/common/addMember')).toEqual([
      { name: '林晓雨', head_pic: info.head_pic, member_id: '2002', is_push: '1' },
      { name: '林晓雨', head_pic: info.head_pic, member_id: '2002', is_push: '1' },
    ])
  })
})
