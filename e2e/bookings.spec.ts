import type { Page } from '@playwright/test'
import { API_URL, DOCTOR } from './support/addresses'
import { frameLayer, layer, routeNames, toast } from './support/app'
import { chatRoomArgs, expect, queryOf, scrollToEnd, startSignedIn, test, todayInPage } from './support/consult'
import { jsonBody, type Standin } from './support/standin'

const LIST = '/dapi/schedu/myBooking'
const UPDATE = '/dapi/schedu/updateBooking/'

interface BookingDay {
  day: string
  date: string
  remain: number
  schedu_doctor_id: number
}

/** Calls the stand-in as the doctor of the app (another of his devices). */
async function asDoctor(page: Page, method: 'GET' | 'POST', path: string, body?: unknown) {
  // The app stores the token JSON-encoded, so it is parsed before it goes into the header. The
  // doctor must already be signed in on `page`, since the token comes from that page's storage.
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('lanhe.user_token')))!) as string
  const headers = { Authorization: `Bearer ${token}` }
  const response =
    method === 'GET'
      ? await page.request.get(`${API_URL}${path}`, { headers })
      : await page.request.post(`${API_URL}${path}`, { headers, data: body ?? {} })
  // The HTTP status is not looked at. A refusal shows in `code` and `msg`, so callers that depend
  // on success check `code` themselves.
  return (await response.json()) as { code: number; msg: string; data: any }
}

/** The booked half-hours of `date`, as the list answers them. */
async function bookedTimes(page: Page, date: string): Promise<string[]> {
  // Reads the first page alone, so a day with more than 15 bookings would come back cut short.
  const rows = (await asDoctor(page, 'GET', `${LIST}?date=${date}&page=1&limit=15`)).data.list as { book_time: string }[]
  return rows.map((r) => r.book_time)
}

/** The half-hour after "hh:mm-hh:mm". */
function halfHourAfter(time: string): string {
  // Works in minutes since midnight: "09:30" is 9 * 60 + 30 + 30 = 600, which gives "10:00", so
  // "09:30-10:00" becomes "10:00-10:30". There is no wrap at midnight: "23:30" would give "24:00".
  const shift = (clock: string) => {
    const [h, m] = clock.split(':').map(Number) as [number, number]
    const minutes = h * 60 + m + 30
    return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`
  }
  const [from, to] = time.split('-') as [string, string]
  return `${shift(from)}-${shift(to)}`
}

/** "我的预约" opened from its workbench tile. */
async function openBookings(page: Page, standin: Standin) {
  await startSignedIn(page, standin, DOCTOR.certified)
  await frameLayer(page).getByTestId('function-tile').filter({ hasText: '我的预约' }).click()
  const root = layer(page, '/appointmentTime')
  await expect(root).toBeVisible()
  // A snapshot taken once. After a booking is moved, `remain` in it is out of date, while the
  // locators below are resolved anew at each use and follow the page.
  const days: BookingDay[] = (await asDoctor(page, 'GET', '/dapi/schedu/myBookingDate')).data
  return {
    root,
    days,
    strip: root.getByTestId('booking-day'),
    chosenDay: root.locator('[data-testid="booking-day"][aria-pressed="true"]'),
    counters: root.getByTestId('booking-counter'),
    cards: root.getByTestId('booking-card'),
    card: (patient: string) => root.getByTestId('booking-card').filter({ hasText: patient }),
    list: root.locator('.paged-list'),
    sheet: page.getByTestId('reschedule-sheet'),
  }
}

type Bookings = Awaited<ReturnType<typeof openBookings>>

async function listQueries(standin: Standin) {
  return (await standin.requests({ method: 'GET', path: LIST })).map(queryOf)
}

/** The strip's second day: the doctor's next worked day, with one booking free to move and one moved already. */
async function openNextDay(view: Bookings) {
  await view.strip.nth(1).click()
  await expect(view.chosenDay).toContainText(view.days[1]!.day)
  // Today's list shows 15 cards or more, so a count of two also tells that the new day's list has
  // replaced it. The helper therefore expects to start from today.
  await expect(view.cards).toHaveCount(2)
}

test.describe('我的预约', () => {
  test('shows the bookings by day with their counters, 15 a page', async ({ page, standin }) => {
    const view = await openBookings(page, standin)
    const today = await todayInPage(page)
    expect(view.days[0]!.date).toBe(today)
    await expect(view.strip).toHaveCount(view.days.length)
    await expect(view.chosenDay).toContainText(view.days[0]!.day)
    // The last three counters add up to 2 + 10 + 3 = 15, not 17: bookings already under way count
    // as booked but fall in none of the other three.
    await expect(view.counters).toHaveText(['已预约17', '待接诊2', '已开方10', '未开方3'])
    await expect(view.cards).toHaveCount(15)
    // the waiting ones first, with the day's action on every card of today
    await expect(view.cards.first()).toContainText('周子涵')
    await expect(view.cards.first()).toContainText(`预约时间：${today} 14:00-14:30`)
    // Given an array, `toHaveText` checks the number and order of the buttons as well as their
    // texts.
    await expect(view.cards.first().getByTestId('booking-action')).toHaveText(['修改时间', '确定接诊'])
    await expect(view.cards.nth(2).getByRole('button', { name: '进入问诊' })).toBeVisible()

    // 17 bookings at 15 a page leave two for the second page, which is loaded by scrolling to the
    // end. The comparison of queries below also rules out a third request.
    await scrollToEnd(view.list)
    await expect(view.cards).toHaveCount(17)
    await expect(view.root.getByText('没有更多')).toBeVisible()
    expect((await listQueries(standin)).map((q) => [q.date, q.page, q.limit])).toEqual([
      [today, '1', '15'],
      [today, '2', '15'],
    ])

    await openNextDay(view)
    await expect(view.counters).toHaveText(['已预约2', '待接诊2', '已开方0', '未开方0'])
    // another day offers no action; the booking moved once already offers no "修改时间"
    await expect(view.cards.nth(0).getByTestId('booking-action')).toHaveText(['修改时间'])
    await expect(view.cards.nth(1).getByTestId('booking-action')).toHaveCount(0)
    // A newly chosen day starts again at page 1, although today's list had already reached page 2.
    expect((await listQueries(standin)).at(-1)).toMatchObject({ date: view.days[1]!.date, page: '1' })
  })

  test('"确定接诊" accepts the booking into its chat room', async ({ page, standin }) => {
    const view = await openBookings(page, standin)
    await view.card('周子涵').getByRole('button', { name: '确定接诊' }).click()

    const args = await chatRoomArgs(page)
    expect(args.fromOrigin).toBe('waitJieZhen')
    expect(args.fromSource).toBeNull()
    // `toEqual` allows no further fields in `patInfo`. The portrait is matched loosely, by a part
    // of its path, while `doctorInfo` below may hold more than is listed.
    expect(args.patInfo).toEqual({ patId: 3003, patName: '周子涵', diagType: 2, portrait: expect.stringContaining('/images/') })
    expect(args.doctorInfo).toMatchObject({ doctorId: '88', doctorName: '张明远', diagId: 103, type: 2 })
    expect((await standin.requests({ path: '/dapi/sureDiagnosis/103' })).map((r) => r.method)).toEqual(['POST'])

    await layer(page, '/chatGroup').getByRole('button', { name: '返回' }).click()
    await expect(layer(page, '/chatGroup')).toHaveCount(0)
    // back on the page, the day is loaded again: the booking is under way
    await expect(view.card('周子涵').getByTestId('booking-status')).toHaveText('问诊中')
    await expect(view.card('周子涵').getByTestId('booking-action')).toHaveText(['进入问诊'])
    // Accepting moves one booking out of the waiting ones, 2 to 1. The total stays 17, and the two
    // prescription counters do not change.
    await expect(view.counters).toHaveText(['已预约17', '待接诊1', '已开方10', '未开方3'])
  })

  test('a refused acceptance shows its message and opens nothing', async ({ page, standin }) => {
    const view = await openBookings(page, standin)
    // The card must be on the page before the other device accepts the booking. Loaded afterwards,
    // the list would already show it as under way and offer no acceptance.
    await expect(view.card('周子涵')).toBeVisible()
    // accepted on another device meanwhile
    expect((await asDoctor(page, 'POST', '/dapi/sureDiagnosis/103')).code).toBe(200)

    await view.card('周子涵').getByRole('button', { name: '确定接诊' }).click()
    await expect(toast(page, '该问诊已被接诊')).toBeVisible()
    // The bottom route may have either of two names. The exact array shows that nothing was opened
    // on top of the bookings page.
    expect(await routeNames(page)).toEqual([expect.stringMatching(/^\/(doctorApp|index)$/), '/appointmentTime'])
    await expect(layer(page, '/chatGroup')).toHaveCount(0)
  })

  test('a booking is moved to a chosen time of another day once', async ({ page, standin }) => {
    const view = await openBookings(page, standin)
    const [today, next, later] = view.days
    await openNextDay(view)
    const moving = view.cards.first()
    // The name is read before the move, because the card is looked for by it on the other day,
    // where its position is not known.
    const patient = (await moving.locator('.records-card__name').textContent())!
    await moving.getByRole('button', { name: '修改时间' }).click()

    await expect(view.sheet).toBeVisible()
    const sheetDays = view.sheet.getByTestId('schedule-day')
    await expect(sheetDays).toHaveCount(view.days.length)
    await expect(sheetDays.nth(0)).toHaveText(`今天剩余${today!.remain}`)
    // Today's tab has its own wording, while the other tabs show the day's number. The free places
    // come from the `days` snapshot, which still holds here because nothing has been moved yet.
    await expect(sheetDays.nth(1)).toHaveText(`${next!.day}号剩余${next!.remain}`)
    await expect(sheetDays.nth(1)).toHaveAttribute('aria-selected', 'true')
    // the half-hour both bookings of the day take is full
    const [full] = await bookedTimes(page, next!.date)
    await expect(view.sheet.getByRole('option', { name: full! })).toHaveAttribute('aria-disabled', 'true')

    await sheetDays.nth(2).click()
    await expect(sheetDays.nth(2)).toHaveAttribute('aria-selected', 'true')
    const slot = view.sheet.getByTestId('schedule-slot').nth(2)
    // Taken from the slot itself, so the test does not depend on the shift's hours. It is trimmed
    // because the card and the request body are compared with the bare text.
    const time = (await slot.textContent())!.trim()
    await slot.click()
    await expect(slot).toHaveAttribute('aria-selected', 'true')
    await view.sheet.getByRole('button', { name: '确定' }).click()

    await expect(toast(page, '确定')).toBeVisible()
    // After the move the page goes to the booking's new day by itself; the test does not tap the
    // strip.
    await expect(view.chosenDay).toContainText(later!.day)
    await expect(view.card(patient)).toContainText(`预约时间：${later!.date} ${time}`)
    await expect(view.card(patient).getByTestId('booking-action')).toHaveCount(0)
    // Filtered by prefix, since the path ends in an id not known beforehand and the log may hold
    // other POST requests.
    const [sent] = (await standin.requests({ method: 'POST' })).filter((r) => r.path.startsWith(UPDATE))
    expect(sent!.path).toMatch(new RegExp(`^${UPDATE}\\d+$`))
    const body = jsonBody(sent) as Record<string, unknown>
    expect(body).toEqual({ book_at: later!.date, book_time: time, id: expect.any(Number), schedu_doctor_id: later!.schedu_doctor_id })
    expect(sent!.path).toBe(`${UPDATE}${body.id}`)

    // a second change of the same booking is refused
    const again = await asDoctor(page, 'POST', `${UPDATE}${body.id}`, { ...body, book_at: next!.date, book_time: halfHourAfter(full!), schedu_doctor_id: next!.schedu_doctor_id })
    expect([again.code, again.msg]).toEqual([400, '每个预约只能修改一次时间'])
  })

  test('a second change of a booking shows the refusal and leaves the page on its day', async ({ page, standin }) => {
    const view = await openBookings(page, standin)
    const [, next, later] = view.days
    await openNextDay(view)
    // The page's cards do not give the booking's id, which the update needs, so the rows are read
    // from the API. `is_edit` 0 marks the booking that has not been moved yet.
    const rows = (await asDoctor(page, 'GET', `${LIST}?date=${next!.date}&page=1&limit=15`)).data.list as { id: number; is_edit: number; book_time: string }[]
    const free = rows.find((r) => r.is_edit === 0)!
    // moved once on another device, to the next half-hour of the day's shift: the card still offers the change
    const moved = await asDoctor(page, 'POST', `${UPDATE}${free.id}`, { book_at: next!.date, book_time: halfHourAfter(free.book_time), id: free.id, schedu_doctor_id: next!.schedu_doctor_id })
    expect(moved.code).toBe(200)

    await view.cards.first().getByRole('button', { name: '修改时间' }).click()
    await expect(view.sheet).toBeVisible()
    await view.sheet.getByTestId('schedule-day').nth(2).click()
    await view.sheet.getByTestId('schedule-slot').first().click()
    await view.sheet.getByRole('button', { name: '确定' }).click()

    await expect(toast(page, '每个预约只能修改一次时间')).toBeVisible()
    // "确定" is the toast of a successful move, so its absence shows that the refusal was not also
    // reported as a success.
    await expect(toast(page, '确定')).toHaveCount(0)
    await expect(view.sheet).toHaveCount(0)
    await expect(view.chosenDay).toContainText(next!.day)
    // No list was requested for the day picked in the sheet, so the page did not switch there even
    // for a moment.
    expect((await listQueries(standin)).map((q) => q.date)).not.toContain(later!.date)
  })
})
