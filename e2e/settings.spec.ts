import type { Page } from '@playwright/test'
import { DOCTOR } from './support/addresses'
import { frameLayer, layer, toast } from './support/app'
import { expect, startSignedIn, test } from './support/consult'
import type { Standin } from './support/standin'

const CONFIG = '/dapi/doctors/config'

/** The consultation settings page, opened from its workbench tile once the record is shown. */
async function openSettings(page: Page, standin: Standin) {
  await startSignedIn(page, standin, DOCTOR.certified)
  await frameLayer(page).getByTestId('function-tile').filter({ hasText: '接诊设置' }).click()
  const root = layer(page, '/jieZhenSetting')
  // The period text shows that the settings have loaded; a change made earlier could meet a page
  // not yet filled in.
  await expect(root.getByTestId('period')).toHaveText('22:00 - 08:00')
  await standin.clearRequests()
  return {
    root,
    // Both sections use the same test ids for their rows, such as "price", so a row has to be
    // looked up inside its section.
    section: (name: 'picture' | 'video') => root.getByTestId(`section-${name}`),
    textSheet: page.getByTestId('text-input-sheet'),
    picker: page.getByTestId('column-picker'),
  }
}

/** The raw bodies of the settings saves, in the order they arrived. */
async function savedBodies(standin: Standin): Promise<string[]> {
  // Left as strings, so a comparison also covers key order and type: the switches send a bare
  // `false`, the prices a quoted "30.00".
  return (await standin.requests({ method: 'PUT', path: CONFIG })).map((r) => r.body)
}

test('the switches send their new state alone', async ({ page, standin }) => {
  const view = await openSettings(page, standin)
  const pictureSwitch = view.section('picture').getByTestId('status-switch')
  const videoSwitch = view.section('video').getByTestId('status-switch')
  await expect(pictureSwitch).toHaveAttribute('aria-checked', 'true')
  await expect(videoSwitch).toHaveAttribute('aria-checked', 'false')

  await pictureSwitch.click()
  await expect(pictureSwitch).toHaveAttribute('aria-checked', 'false')
  await expect.poll(() => savedBodies(standin)).toEqual(['{"pic_status":false}'])
  await videoSwitch.click()
  await expect(videoSwitch).toHaveAttribute('aria-checked', 'true')
  // The second save names the video field alone; the picture switch changed earlier is not sent
  // along.
  await expect.poll(() => savedBodies(standin)).toEqual(['{"pic_status":false}', '{"video_status":true}'])
})

const priceCases = [
  { section: 'picture', row: 'first-price', title: '首次复诊价格', before: '30.00', typed: '30', key: 'first_pic_price' },
  { section: 'video', row: 'first-price', title: '首次复诊价格', before: '50.00', typed: '30', key: 'first_video_price' },
  { section: 'video', row: 'price', title: '常规复诊价格', before: '40.00', typed: '35.5', key: 'video_price' },
] as const
for (const c of priceCases) {
  test(`${c.section} ${c.title}: "${c.typed}" shows and sends two decimals`, async ({ page, standin }) => {
    const view = await openSettings(page, standin)
    const row = view.section(c.section).getByTestId(c.row)
    await expect(row).toHaveText(c.before)
    await row.click()

    await expect(view.textSheet).toContainText(c.title)
    const field = view.textSheet.getByRole('textbox')
    await expect(field).toHaveValue(c.before)
    // Emptied first because the placeholder shows in an empty field, and the sheet opens with the
    // current price filled in.
    await field.fill('')
    await expect(field).toHaveAttribute('placeholder', '请输入')
    await field.fill(c.typed)
    await view.textSheet.getByRole('button', { name: '确认' }).click()

    // "30" becomes "30.00" and "35.5" becomes "35.50". The result stays a string, so the last case
    // expects {"video_price":"35.50"}.
    const shown = Number(c.typed).toFixed(2)
    await expect(row).toHaveText(shown)
    await expect(view.textSheet).toHaveCount(0)
    await expect.poll(() => savedBodies(standin)).toEqual([JSON.stringify({ [c.key]: shown })])
  })
}

test('the duration goes out whole, with its unit', async ({ page, standin }) => {
  const view = await openSettings(page, standin)
  const section = view.section('picture')
  await expect(section.getByTestId('duration')).toHaveText('24')
  await expect(section.getByTestId('unit')).toHaveText('时')

  await section.getByTestId('duration').click()
  await view.textSheet.getByRole('textbox').fill('48.7')
  await view.textSheet.getByRole('button', { name: '确认' }).click()
  // The fraction is cut off, not rounded: 48.7 gives 48, where rounding would give 49.
  await expect(section.getByTestId('duration')).toHaveText('48')
  // The unit goes along although it wasn't touched; "1" is the value sent for 时.
  await expect.poll(() => savedBodies(standin)).toEqual(['{"pic_time":"48","pic_time_type":"1"}'])
})

test('the unit picker sends the chosen unit', async ({ page, standin }) => {
  const view = await openSettings(page, standin)
  const unit = view.section('video').getByTestId('unit')
  await expect(unit).toHaveText('分')

  await unit.click()
  await expect(view.picker).toBeVisible()
  // `exact` keeps the lookup from also matching a button whose name merely contains 天.
  await view.picker.getByRole('button', { name: '天', exact: true }).click()
  await view.picker.getByRole('button', { name: '确定' }).click()
  await expect(unit).toHaveText('天')
  await expect(view.picker).toHaveCount(0)
  // A change of unit goes out without the duration, unlike a change of duration, which carries
  // both.
  await expect.poll(() => savedBodies(standin)).toEqual(['{"video_time_type":"2"}'])
})

test('a refused change is shown and put back', async ({ page, standin }) => {
  // The refusal waits for the first PUT, which is the price save below; clearing the requests in
  // `openSettings` does not remove it.
  await standin.script('PUT', CONFIG, [{ code: 422, msg: '价格超出范围' }])
  const view = await openSettings(page, standin)
  const row = view.section('picture').getByTestId('price')
  await row.click()
  await view.textSheet.getByRole('textbox').fill('9999')
  await view.textSheet.getByRole('button', { name: '确认' }).click()

  await expect(toast(page, '价格超出范围')).toBeVisible()
  await expect(row).toHaveText('20.00')
  // No polling needed: the toast shows that the answer came back, so the request is already on
  // record. The single entry also shows that the save was not repeated.
  expect(await savedBodies(standin)).toEqual(['{"pic_price":"9999.00"}'])
})

test('a saved change is there when the page opens again', async ({ page, standin }) => {
  const view = await openSettings(page, standin)
  await view.section('video').getByTestId('price').click()
  await view.textSheet.getByRole('textbox').fill('66')
  await view.textSheet.getByRole('button', { name: '确认' }).click()
  // Leaving before the save has arrived could let the reopened page read the old price.
  await expect.poll(() => savedBodies(standin)).toHaveLength(1)

  await view.root.getByRole('button', { name: '返回' }).click()
  // The first layer has to be gone, so that the price read at the end belongs to the newly opened
  // page.
  await expect(view.root).toHaveCount(0)
  // Goes through the tile again instead of `openSettings`, which would sign in and start the app
  // anew.
  await frameLayer(page).getByTestId('function-tile').filter({ hasText: '接诊设置' }).click()
  await expect(layer(page, '/jieZhenSetting').getByTestId('section-video').getByTestId('price')).toHaveText('66.00')
})
