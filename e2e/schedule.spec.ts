import type { Locator, Page } from '@playwright/test'
import { DOCTOR } from './support/addresses'
import { frameLayer, layer, startLoggedIn, toast } from './support/app'
import { openMyTab } from './support/appUpdate'
import { expect, test } from './support/fixtures'
import { jsonBody } from './support/standin'
import { queryOf } from './support/consult'

const CALENDAR = '/dapi/schedu/calendar'
const ADD = '/dapi/schedu/add'

// December of next year: a month after today whenever the tests run, which the stand-in's seed leaves empty
const YEAR = new Date().getFullYear() + 1
/** The weekday (Sunday 0) of a day of December of `YEAR`, or of another month. */
const weekdayOf = (day: number, month = 12, year = YEAR) => new Date(Date.UTC(year, month - 1, day)).getUTCDay()
/**
 * Day cells and the month title show two digits, so a computed day 4 has to become "04" before it
 * can be looked up.
 */
const pad = (n: number) => String(n).padStart(2, '0')

// The fixed instant below is written at +08:00; the browser has to be in the same zone for its
// local date and hour to agree with it.
test.use({ timezoneId: 'Asia/Shanghai' })

/** "我的排班" from the 我的 tab, on 10 December of `YEAR` in the page. */
async function openSchedule(page: Page, standin: Parameters<typeof startLoggedIn>[1]): Promise<Locator> {
  // Set before the app loads, so that its first look at the date already finds December. A fixed
  // time holds `Date` still while timers go on running, so the page's transitions can still end.
  await page.clock.setFixedTime(new Date(`${YEAR}-12-10T10:00:00+08:00`))
  await startLoggedIn(page, standin, DOCTOR.certified)
  return reopenSchedule(await openMyTab(page))
}

/** "我的排班" from the row of the 我的 tab on screen. */
async function reopenSchedule(tab: Locator): Promise<Locator> {
  const page = tab.page()
  await tab.getByTestId('my-row').filter({ hasText: '我的排班' }).click()
  const schedule = layer(page, '/scheduleSetting')
  await expect(schedule.getByTestId('schedule-grid')).toBeVisible()
  return schedule
}

/**
 * Finds a day's cell by its number alone. The inner locator is matched inside each cell, and the
 * anchored pattern is tested on the number element, so a shift name in the same cell plays no
 * part.
 */
const day = (schedule: Locator, text: string) =>
  schedule.getByTestId('schedule-day').filter({ has: schedule.page().locator('.month-grid__day', { hasText: new RegExp(`^${text}$`) }) })
const shiftOfDay = (schedule: Locator, text: string) => day(schedule, text).getByTestId('schedule-day-shift')
const dayDialog = (page: Page) => page.getByTestId('schedule-day-dialog')

/** Opens a day, marks a shift, ticks the weekly box when asked, and taps 确定. */
async function setDay(page: Page, schedule: Locator, text: string, shift: string, weekly = false): Promise<void> {
  await day(schedule, text).click()
  const dialog = dayDialog(page)
  await expect(dialog).toBeVisible()
  await dialog.getByTestId('schedule-shift').filter({ hasText: shift }).click()
  // Anchored at the start only, as the option's text may go on after the shift name. The locator
  // must resolve to a single element, so this also fails if two shifts are marked at once.
  await expect(dialog.getByRole('option', { selected: true })).toHaveText(new RegExp(`^${shift}`))
  // With `weekly` false the box is left as the dialog opened it; it is not unticked.
  if (weekly) await dialog.getByText('本月内每周都这样排').click()
  await dialog.getByRole('button', { name: '确定' }).click()
  // Waiting for the dialog to go keeps the next call from finding this one still on screen.
  await expect(dialog).toHaveCount(0)
}

/** The shift names of the days of the month on screen, by day text; days without one left out. */
function shownShifts(schedule: Locator): Promise<Record<string, string>> {
  // The callback runs in the browser and can't use helpers from this module, so `text` is defined
  // inside it. `evaluateAll` takes the cells as they are at that moment without waiting; callers
  // first wait for something that shows the grid is up to date.
  return schedule.getByTestId('schedule-day').evaluateAll((cells) => {
    const text = (cell: Element, selector: string) => cell.querySelector(selector)?.textContent ?? ''
    // A cell without a shift element and one with an empty element both give '' and are dropped.
    const named = cells.filter((cell) => text(cell, '[data-testid="schedule-day-shift"]') !== '')
    return Object.fromEntries(named.map((cell) => [text(cell, '.month-grid__day'), text(cell, '[data-testid="schedule-day-shift"]')]))
  })
}

test.describe('我的排班', () => {
  test('shows the month with its weekday heads, fillers and legend; a day and a weekday through the month are set and read back', async ({ page, standin }) => {
    const schedule = await openSchedule(page, standin)
    await expect(schedule.getByRole('heading', { name: '我的排班' })).toBeVisible()
    await expect(schedule.getByTestId('schedule-month')).toHaveText(`${YEAR}年12月`)
    await expect(schedule.locator('.month-grid__head')).toHaveText(['周日', '周一', '周二', '周三', '周四', '周五', '周六'])
    // Weeks start on Sunday, so the blanks before the 1st equal its weekday number: a 1st on a
    // Wednesday (3) has three.
    await expect(schedule.getByTestId('schedule-filler')).toHaveCount(weekdayOf(1))
    await expect(schedule.getByTestId('schedule-day')).toHaveCount(31)
    // Blanks and days together fill whole rows: 3 + 31 = 34 cells need 5 rows, while 6 + 31 = 37
    // need 6.
    await expect(schedule.getByTestId('schedule-row')).toHaveCount(Math.ceil((weekdayOf(1) + 31) / 7))
    await expect(schedule.getByTestId('schedule-legend-shift')).toHaveText([
      '上午班08:00-12:00',
      '下午班14:00-18:00',
      '全天班08:00-18:00',
      '夜间班19:00-22:00',
    ])
    expect(await shownShifts(schedule)).toEqual({})

    // 确定 waits for a shift to be marked
    await day(schedule, '03').click()
    await expect(dayDialog(page).getByRole('button', { name: '确定' })).toBeDisabled()
    await dayDialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dayDialog(page)).toHaveCount(0)

    await setDay(page, schedule, '03', '下午班')
    await expect(shiftOfDay(schedule, '03')).toHaveText('下午班')
    await setDay(page, schedule, '04', '夜间班', true)
    // From the 4th in steps of seven; the next would be the 32nd, so the month ends the series.
    const weekly = [4, 11, 18, 25].map(pad)
    for (const d of weekly) await expect(shiftOfDay(schedule, d)).toHaveText('夜间班')

    const sent = (await standin.requests({ method: 'POST', path: ADD })).map(jsonBody)
    // The weekly choice goes out as one request with `type` 2, not as one for each of the four
    // days; the single day has `type` 1. `week` is the weekday of the tapped day, Sunday being 0.
    expect(sent).toEqual([
      { month: 12, schedu_id: 2, type: 1, week: weekdayOf(3), day: 3, year: YEAR, doctor_id: '88', doctor_name: '张明远' },
      { month: 12, schedu_id: 4, type: 2, week: weekdayOf(4), day: 4, year: YEAR, doctor_id: '88', doctor_name: '张明远' },
    ])

    // the page opened again reads the month back from the platform
    await schedule.getByRole('button', { name: '返回' }).click()
    await expect(schedule).toHaveCount(0)
    // The 我的 tab is on screen again after going back, so the row is tapped there without a new
    // login.
    const again = await reopenSchedule(frameLayer(page).locator('.my-page'))
    await expect(shiftOfDay(again, '25')).toHaveText('夜间班')
    // The whole month is compared, so a shift that landed on an unexpected day would fail here
    // too.
    expect(await shownShifts(again)).toEqual({ '03': '下午班', ...Object.fromEntries(weekly.map((d) => [d, '夜间班'])) })

    // a weekly day opens with its shift marked and the box ticked
    await day(again, '11').click()
    await expect(dayDialog(page).getByRole('option', { selected: true })).toHaveText(/^夜间班/)
    await expect(dayDialog(page).getByRole('checkbox')).toBeChecked()
  })

  test('the arrows move a month at a time across the year and ask for that month only', async ({ page, standin }) => {
    const schedule = await openSchedule(page, standin)
    // Opening the page has already read December; dropping that request leaves just those made by
    // the arrows.
    await standin.clearRequests()
    await schedule.getByRole('button', { name: '下个月' }).click()
    // The title pads the month to "01", while the query checked below carries a plain "1".
    await expect(schedule.getByTestId('schedule-month')).toHaveText(`${YEAR + 1}年01月`)
    await expect(schedule.getByTestId('schedule-filler')).toHaveCount(weekdayOf(1, 1, YEAR + 1))
    await schedule.getByRole('button', { name: '上个月' }).click()
    await expect(schedule.getByTestId('schedule-month')).toHaveText(`${YEAR}年12月`)
    await schedule.getByRole('button', { name: '上个月' }).click()
    await expect(schedule.getByTestId('schedule-month')).toHaveText(`${YEAR}年11月`)
    await expect(schedule.getByTestId('schedule-filler')).toHaveCount(weekdayOf(1, 11))
    await expect(schedule.getByTestId('schedule-day')).toHaveCount(30)

    // Three taps give three reads: coming back to December asks for it again although it was shown
    // a moment before.
    const asked = (await standin.requests({ method: 'GET', path: CALENDAR })).map(queryOf)
    expect(asked).toEqual([
      { year: String(YEAR + 1), month: '1' },
      { year: String(YEAR), month: '12' },
      { year: String(YEAR), month: '11' },
    ])
    expect(await standin.requests({ method: 'GET', path: '/dapi/schedu/dateList' })).toEqual([])
  })

  test('a refused change leaves the day as it was and shows the answer’s msg', async ({ page, standin }) => {
    const schedule = await openSchedule(page, standin)
    await setDay(page, schedule, '05', '上午班')
    await expect(shiftOfDay(schedule, '05')).toHaveText('上午班')

    // Scripted after 上午班 has been saved, because the refusal has to meet the second change and not
    // the first.
    await standin.script('POST', ADD, [{ code: 422, msg: '该日已有预约，不能修改排班' }])
    await standin.clearRequests()
    await setDay(page, schedule, '05', '全天班')
    await expect(toast(page, '该日已有预约，不能修改排班')).toBeVisible()
    await expect(shiftOfDay(schedule, '05')).toHaveText('上午班')
    // The refused save is not followed by a fresh read of the month, so the old shift on screen
    // doesn't come from a reload.
    expect(await standin.requests({ method: 'GET', path: CALENDAR })).toEqual([])
  })
})
