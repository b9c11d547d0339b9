import type { Page } from '@playwright/test'
import { DOCTOR, PUSH_PORT } from './support/addresses'
import { layer, routeNames, startLoggedIn, toast } from './support/app'
import { expect, openMyTab, test } from './support/appUpdate'

const UNDER_REVIEW = '13500135000'

/**
 * `hasText` given a string matches a substring, so a label must occur in one row only; with two
 * matches the later `click` would fail on Playwright's strict mode.
 */
function row(tab: Awaited<ReturnType<typeof openMyTab>>, label: string) {
  return tab.getByTestId('my-row').filter({ hasText: label })
}

/** Taps a row and expects its page on top; goes back to the tab. */
async function expectRowOpens(page: Page, tab: Awaited<ReturnType<typeof openMyTab>>, label: string, route: string) {
  await row(tab, label).click()
  await expect(layer(page, route)).toBeVisible()
  // `routeNames` is read once, without retrying, so it has to follow the visibility wait above.
  // The last name is the top of the stack.
  expect((await routeNames(page)).at(-1)).toBe(route)
  await layer(page, route).getByRole('button', { name: '返回' }).click()
  // Waiting until the layer is gone lets a caller tap the next row straight away, with no closing
  // page still covering the tab.
  await expect(layer(page, route)).toHaveCount(0)
}

test('我的 shows the doctor, the rows and the installed version, and opens the pages of the rows', async ({ page, standin }) => {
  await startLoggedIn(page, standin, DOCTOR.certified)
  const tab = await openMyTab(page)
  await expect(tab.getByTestId('my-name')).toHaveText('张明远')
  await expect(tab.getByTestId('my-depart')).toHaveText('中医内科主任医师')
  await expect(tab.getByTestId('my-portrait')).toHaveAttribute('src', /avatar\/doctor-1024\.png$/)
  await expect(tab.getByTestId('my-row').locator('.mine-card__label')).toHaveText([
    '患者评价',
    '我的排班',
    '公司简介',
    '营业执照',
    '隐私政策',
    '版本信息',
  ])
  await expect(tab.getByTestId('my-version')).toHaveText('版本号 v1.0.0')

  for (const [label, route] of [
    ['患者评价', '/patAppraise'],
    ['我的排班', '/scheduleSetting'],
    ['公司简介', '/companyProfile'],
    ['营业执照', '/businessLicense'],
    ['隐私政策', '/privacyAgreement'],
    ['版本信息', '/setting'],
  ] as const) {
    await expectRowOpens(page, tab, label, route)
  }
})

test('a doctor who has not submitted the certification is stopped at the gated rows', async ({ page, standin }) => {
  await startLoggedIn(page, standin, DOCTOR.uncertified)
  const tab = await openMyTab(page)
  await expect(tab.getByTestId('my-name')).toHaveText('王雨晴')
  await row(tab, '患者评价').click()
  await expect(toast(page, '您还未进行认证')).toBeVisible()
  await row(tab, '我的排班').click()
  // This wording differs from the toast of the reviews row, so that one is not counted here. The
  // count goes to 1 for the schedule row and 2 after the mark is tapped below, which needs the
  // first toast to be still on the page then.
  await expect(toast(page, '您还未提交认证')).toHaveCount(1)
  await tab.getByTestId('my-mark').click()
  await expect(toast(page, '您还未提交认证')).toHaveCount(2)
  // The stack still holds its single entry, so none of the three taps pushed a page.
  expect(await routeNames(page)).toEqual(['/index'])
})

test('a doctor under review has the schedule but not the reviews', async ({ page, standin }) => {
  await startLoggedIn(page, standin, UNDER_REVIEW)
  const tab = await openMyTab(page)
  await row(tab, '患者评价').click()
  await expect(toast(page, '您还未进行认证')).toBeVisible()
  await tab.getByTestId('my-mark').click()
  await expectRowOpens(page, tab, '我的排班', '/scheduleSetting')
  await expect(toast(page, '您还未提交认证')).toHaveCount(0)
})

test('"退出登录 " asks first, then ends on the login page with a new, unbound push channel', async ({ page, standin }) => {
  await startLoggedIn(page, standin, DOCTOR.certified)
  const bound = await standin.waitForBinding('1024')
  const tab = await openMyTab(page)
  const logout = tab.getByTestId('my-logout')
  // `textContent` is compared raw because `toHaveText` normalises whitespace and would accept the
  // label without its trailing space.
  expect(await logout.textContent()).toBe('退出登录 ')

  const dialog = page.getByRole('alertdialog')
  await logout.click()
  await expect(dialog.locator('.alert__title')).toHaveText('退出登录')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toHaveCount(0)
  await expect(tab.getByTestId('my-name')).toHaveText('张明远')

  // Taken after the cancelled attempt and before the confirmed one, so that the channel opened at
  // login falls outside the later queries.
  const since = new Date().toISOString()
  await logout.click()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(layer(page, '/login')).toBeVisible()
  expect(await routeNames(page)).toEqual(['/login'])
  expect(await page.evaluate(() => localStorage.getItem('lanhe.user_token'))).toBeNull()
  await expect(toast(page, '登录已过期')).toHaveCount(0)

  // the doctor's channel is closed and a new one, bound to no one, is open on the first address
  await expect.poll(async () => (await standin.pushConnections()).find((c) => c.id === bound.id)?.closedAt).not.toBeNull()
  await expect.poll(async () => (await standin.pushConnectionsSince(since)).filter((c) => c.closedAt === null).length).toBe(1)
  // The poll above yields only a number, so the list is fetched and filtered again to get the one
  // open connection itself.
  const [fresh] = (await standin.pushConnectionsSince(since)).filter((c) => c.closedAt === null)
  expect(fresh).toMatchObject({ port: PUSH_PORT, bindings: [] })
})
