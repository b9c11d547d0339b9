import type { Locator, Page } from '@playwright/test'
import { DOCTOR } from './support/addresses'
import { frameLayer, layer, pauseClock, toast, type LanheWindow } from './support/app'
import { expect, pushRoute, queryOf, scrollToEnd, startSignedIn, test } from './support/consult'
import type { Standin } from './support/standin'
import { swipeLeft } from './support/touch'

const PATIENTS = '/dapi/patients'
const GIFT = '/dapi/sendPatientInterest'

/** "/huanZheManage" from the workbench tile 患者管理, once its first page of patients shows. */
async function openPatients(page: Page, standin: Standin): Promise<Locator> {
  await startSignedIn(page, standin, DOCTOR.certified)
  await frameLayer(page).getByTestId('function-tile').filter({ hasText: '患者管理' }).click()
  const view = layer(page, '/huanZheManage')
  await expect(view.locator('.app-bar__title')).toHaveText('患者管理')
  // A visible row means the first page has been asked for and answered, so tests can count from
  // one logged list request.
  await expect(rows(view).first()).toBeVisible()
  return view
}

const rows = (view: Locator) => view.getByTestId('patient-row')
const names = (view: Locator) => view.getByTestId('patient-name')
/**
 * The locator given to `has` is searched from inside the row, so it has to start at the page: one
 * built from `view` would look for the whole view within a row. `exact` rules out rows where the
 * name is just part of a longer text.
 */
const row = (view: Locator, name: string) => rows(view).filter({ has: view.page().getByText(name, { exact: true }) })

/**
 * One record for each list request, in the order of the log. Tests use slice(1) to set the opening
 * request aside and at(-1) for the latest.
 */
async function patientQueries(standin: Standin): Promise<Record<string, string>[]> {
  return (await standin.requests({ method: 'GET', path: PATIENTS })).map(queryOf)
}

async function showTab(view: Locator, name: string): Promise<void> {
  await view.getByRole('tab', { name }).click()
  await expect(view.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true')
}

/** The gift dialog of a patient's row. */
async function openGift(view: Locator, name: string): Promise<Locator> {
  // The dialog lies outside the row's layer and is looked up on the page. Its text has to name
  // this patient before the test goes on.
  await row(view, name).getByRole('button', { name: '赠送问诊' }).click()
  const dialog = view.page().getByTestId('gift-dialog')
  await expect(dialog).toContainText(`赠送问诊给${name}`)
  return dialog
}

test.describe('the patient management', () => {
  test('pages the patients by 15, and a row’s arrow opens the archive', async ({ page, standin }) => {
    const view = await openPatients(page, standin)
    await expect(rows(view)).toHaveCount(15)
    await expect(row(view, '刘建国')).toContainText('58岁')
    await expect(row(view, '刘建国').getByTestId('patient-phone')).toHaveText('13611110001')
    expect(await patientQueries(standin)).toEqual([{ page: '1', page_size: '15', keyword: '' }])

    await scrollToEnd(view.locator('[data-testid="patient-list"] .paged-list'))
    // 24 patients at 15 a page: the second page adds the remaining 9.
    await expect(rows(view)).toHaveCount(24)
    await expect(view.getByText('没有更多')).toBeVisible()
    // Exactly one more request, for page 2; reaching the end of the list doesn't ask for a page 3.
    expect((await patientQueries(standin)).slice(1)).toEqual([{ page: '2', page_size: '15', keyword: '' }])

    await row(view, '蒋天佑').getByRole('button', { name: '患者档案' }).click()
    const archive = layer(page, '/patientArchive')
    await expect(archive.locator('.app-bar__title')).toHaveText('蒋天佑的档案')
    // Polled because the title alone proves no request: an archive opened without an id has a
    // title too.
    await expect.poll(async () => (await standin.requests({ method: 'GET' })).map((r) => r.path)).toContain('/dapi/patient/3024')
  })

  test('searches when "搜索" is tapped, and only then', async ({ page, standin }) => {
    // The fake clock has to be in place before the page starts, so that the timers the page sets
    // go through it.
    await page.clock.install()
    const view = await openPatients(page, standin)
    await pauseClock(page)
    const field = view.getByPlaceholder('搜索')
    await field.fill('建国')
    // Moves the paused clock on by a second, firing whatever timers fall due. A search that waited
    // for a pause in typing would send its request here, and one tied to the Enter key after the
    // next step; the single logged request rules out both.
    await page.clock.runFor(1000)
    await field.press('Enter')
    await page.clock.runFor(1000)
    expect(await patientQueries(standin)).toHaveLength(1)
    await expect(rows(view)).toHaveCount(15)

    await view.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(names(view)).toHaveText(['刘建国'])
    // The search starts again at page 1 and carries the field's text as its keyword.
    expect((await patientQueries(standin)).slice(1)).toEqual([{ page: '1', page_size: '15', keyword: '建国' }])
    // The tab changes below need time to run by itself again.
    await page.clock.resume()

    // coming back to the tab lists everyone again; the field keeps its text
    await showTab(view, '患者分组')
    await showTab(view, '患者列表')
    await expect(rows(view)).toHaveCount(15)
    await expect(field).toHaveValue('建国')
    // The text in the field and the keyword in force are separate: the field still reads 建国 while
    // the list was asked for with an empty keyword.
    expect((await patientQueries(standin)).at(-1)).toEqual({ page: '1', page_size: '15', keyword: '' })
  })

  test('the groups tab lists the groups; 新建分组 and a swiped row’s 重命名 take a name and save nothing', async ({ page, standin }) => {
    const view = await openPatients(page, standin)
    await showTab(view, '患者分组')
    const groups = view.getByTestId('group-name')
    await expect(groups).toHaveText(['默认分组 (10)', '已接诊 (5)', '骨病 (3)', '月经少 (4)', '高血压随访 (6)'])
    // This text is a marker: it is read again after both sheets have closed, to show that they
    // leave the page's state alone.
    await view.getByPlaceholder('搜索').fill('刘')
    await standin.clearRequests()

    // no request creates a group: the sheet takes a name and nothing changes
    await view.getByRole('button', { name: '新建分组' }).click()
    const sheet = page.getByTestId('text-input-sheet')
    await expect(sheet.locator('textarea')).toHaveValue('')
    await sheet.locator('textarea').fill('糖尿病')
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect(sheet).toHaveCount(0)
    await expect(groups).toHaveCount(5)

    const bone = view.getByTestId('group-row').filter({ hasText: '骨病' })
    // The row's 重命名 is reached by swiping the row to the left first.
    await swipeLeft(page, bone)
    await bone.getByRole('button', { name: '重命名' }).click()
    await expect(sheet).toContainText('重命名分组')
    // The sheet starts with the bare name, without the member count that the list shows in '骨病
    // (3)'.
    await expect(sheet.locator('textarea')).toHaveValue('骨病')
    await sheet.locator('textarea').fill('骨科')
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect(sheet).toHaveCount(0)
    // Read by position, so that a changed name would show up as a difference rather than as a row
    // that can't be found. The filter in `bone` relies on the old name staying as well.
    await expect(groups.nth(2)).toHaveText('骨病 (3)')
    await expect(view.getByPlaceholder('搜索')).toHaveValue('刘')

    // The CSS selector matches elements whose role is written out as an attribute; getByRole would
    // also take in native buttons.
    await bone.locator('[role="button"]').click()
    const members = layer(page, '/groupMemberList')
    await expect(members.locator('.app-bar__title')).toHaveText('骨病分组')
    // As many members as the count in '骨病 (3)'.
    await expect(members.getByTestId('sample-patient')).toHaveCount(3)
    // Covers everything since the log was cleared: both sheets and the opening of the member page.
    expect((await standin.requests()).map((r) => `${r.method} ${r.path}`)).toEqual([])
  })

  test('a gift needs a kind, and sends the one ticked last', async ({ page, standin }) => {
    const view = await openPatients(page, standin)
    const dialog = await openGift(view, '吴海峰')
    // Confirming with nothing ticked is stopped in the page: a toast asks for a kind and the
    // dialog stays open.
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '请选择问诊类型')).toBeVisible()
    await expect(dialog).toBeVisible()

    await dialog.getByRole('checkbox', { name: '图文问诊' }).click()
    // The boxes behave like a single choice: ticking the second unticks the first, so the body
    // carries "2" for 视频问诊. The test of the refused gift shows "1" for 图文问诊.
    await dialog.getByRole('checkbox', { name: '视频问诊' }).click()
    await expect(dialog.getByRole('checkbox', { name: '图文问诊' })).toHaveAttribute('aria-checked', 'false')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(dialog).toHaveCount(0)
    // Polled, since the dialog's closing doesn't show that the request has been logged. The raw
    // text is compared, which also fixes the order of the fields and that both values are strings.
    await expect.poll(async () => (await standin.requests({ method: 'POST', path: GIFT })).map((r) => r.body)).toEqual([
      '{"type":"2","pat_id":"3004"}',
    ])

    // the next opening starts with nothing ticked; 取消 sends nothing
    const again = await openGift(view, '吴海峰')
    await expect(again.getByRole('checkbox', { checked: true })).toHaveCount(0)
    await again.getByRole('checkbox', { name: '图文问诊' }).click()
    await again.getByRole('button', { name: '取消' }).click()
    await expect(again).toHaveCount(0)
    // Still the one request from the first gift.
    expect(await standin.requests({ method: 'POST', path: GIFT })).toHaveLength(1)
  })

  test('a refused gift shows the platform’s message', async ({ page, standin }) => {
    const view = await openPatients(page, standin)
    // Scripted before the tap so that it answers this gift. The refusal is carried by the code and
    // msg of the body, and the toast repeats msg word for word.
    await standin.script('POST', GIFT, [{ code: 400, msg: '该患者已获赠问诊，请勿重复赠送' }])
    const dialog = await openGift(view, '孙丽华')
    await dialog.getByRole('checkbox', { name: '图文问诊' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '该患者已获赠问诊，请勿重复赠送')).toBeVisible()
    expect((await standin.requests({ method: 'POST', path: GIFT })).map((r) => r.body)).toEqual(['{"type":"1","pat_id":"3002"}'])
  })

  test('the sample pages: the picker from the outpatient form, and a group’s members leading to the add-patient form', async ({ page, standin }) => {
    await startSignedIn(page, standin, DOCTOR.certified)
    await pushRoute(page, '/menZhenOnline')
    const form = layer(page, '/menZhenOnline')
    await form.getByRole('button', { name: '请添加患者' }).click()
    const picker = layer(page, '/patientList')
    await expect(picker.locator('.app-bar__title')).toHaveText('患者列表')
    // The role is used without an index: Playwright refuses to click when a locator matches
    // several elements, so the picker must have exactly one checkbox.
    await picker.getByRole('checkbox').click()
    await expect(picker.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    await picker.getByRole('button', { name: '返回' }).click()
    await expect(picker).toHaveCount(0)
    // The tick is not handed back: after 返回 the form still offers to add a patient.
    await expect(form.getByRole('button', { name: '请添加患者' })).toBeVisible()

    await pushRoute(page, '/groupMemberList', { title: '骨病' })
    const members = layer(page, '/groupMemberList')
    await members.getByRole('button', { name: '添加成员' }).click()
    const adding = layer(page, '/groupAddMember')
    // Ticked out of order, third then first; both the counter and the button's label follow the
    // number of ticks, here 2.
    await adding.getByRole('checkbox').nth(2).click()
    await adding.getByRole('checkbox').nth(0).click()
    await expect(adding.getByTestId('member-count')).toHaveText('已选择：2 人')
    await adding.getByRole('button', { name: '确认 (2/3)' }).click()
    await expect(layer(page, '/addPatient')).toBeVisible()

    // Goes back through the app's own navigator instead of a button on the form. This uncovers the
    // add-member page, whose 返回 then leads to the group's members.
    await page.evaluate(() => (window as unknown as LanheWindow).__lanhe.navigator.pop())
    await adding.getByRole('button', { name: '返回' }).click()
    await members.getByTestId('sample-patient').first().click()
    await expect(layer(page, '/patientArchive').locator('.app-bar__title')).toHaveText('张晓明的档案')
    // the sample member has no id: the archive asks for nothing (a list opened after it has asked for its rows)
    await pushRoute(page, '/huanZheManage')
    await expect(rows(layer(page, '/huanZheManage')).first()).toBeVisible()
    const asked = (await standin.requests({ method: 'GET' })).map((r) => r.path)
    // With the list's request in the log, anything the archive had asked for earlier would be
    // there too. The slash in the filter below keeps '/dapi/patients' itself from counting.
    expect(asked).toContain(PATIENTS)
    expect(asked.filter((path) => path.startsWith('/dapi/patient/'))).toEqual([])
    expect(await standin.requests({ method: 'POST', path: GIFT })).toEqual([])
  })
})
