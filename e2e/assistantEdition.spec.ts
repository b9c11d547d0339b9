/*
 * Takes the assistant edition from its own login address through the three tabs, the online
 * switch, a reload and a logout. openAssistantLogin and logInAs bring a test to the frame, and
 * frame gives it the locators of the tabs and their contents. The assistant and the guide share
 * the same login and frame; the title and the name shown depend on who is signed in. The last test
 * signs in one after the other in the same browser, to prove that nothing of the first user is
 * left for the second.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { jsonBody } from './support/standin'
import { layer, routeNames, seedPreferences, toast } from './support/app'
import { ASSISTANT } from './support/assistantSession'

/** The stand-in's patient guide (role "7"). */
const GUIDE = { username: 'daozhen01', password: '123456', name: '许安然' }

/** A first start at the assistant login's own address; the agreements were accepted before. */
async function openAssistantLogin(page: Page): Promise<void> {
  // Seeded before the first goto, so the app finds the preference when it starts.
  await seedPreferences(page, { user_agreement: true })
  await page.goto('/loginAssistant')
  await expect(layer(page, '/loginAssistant')).toBeVisible()
}

async function logInAs(page: Page, account: { username: string; password: string }): Promise<void> {
  const login = layer(page, '/loginAssistant')
  await login.getByPlaceholder('请输入账号').fill(account.username)
  await login.getByPlaceholder('请输入密码').fill(account.password)
  // A click toggles the box, so this relies on it being unticked when the login opens, also when
  // the login is reached again through a logout.
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(layer(page, '/assistantApp')).toBeVisible()
}

/**
 * The locators are looked up at each use, so they stay usable across a reload. workbench and my
 * match nothing while another tab is open.
 */
function frame(page: Page) {
  const root = layer(page, '/assistantApp')
  return {
    root,
    tab: (label: string) => root.locator('.van-tabbar-item', { hasText: label }),
    activeTab: root.locator('.van-tabbar-item--active'),
    workbench: root.getByTestId('workbench'),
    my: root.getByTestId('assistant-my'),
  }
}

test('a fresh start at "/loginAssistant" opens the assistant login; the assistant works from the three tabs', async ({ page }) => {
  await openAssistantLogin(page)
  expect(await routeNames(page)).toEqual(['/loginAssistant'])

  await logInAs(page, ASSISTANT)
  await expect(toast(page, '登入成功')).toBeVisible()
  expect(await routeNames(page)).toEqual(['/assistantApp'])
  const { root, tab, activeTab, workbench } = frame(page)
  // With an array, toHaveText checks the number of tabs and their order as well as the texts.
  await expect(root.locator('.van-tabbar-item')).toHaveText(['咨询', '工作台', '我的'])
  await expect(activeTab).toHaveText('工作台')
  await expect(workbench.getByTestId('workbench-title')).toHaveText('澜禾健康医助端')
  await expect(workbench.getByTestId('greeting-name')).toHaveText(ASSISTANT.name)
  await expect(workbench.getByTestId('greeting-second')).toHaveText('在线')

  await tab('我的').click()
  await expect(activeTab).toHaveText('我的')
  // The workbench is taken out of the document when its tab is left, not merely hidden.
  await expect(workbench).toHaveCount(0)
  await tab('咨询').click()
  await expect(activeTab).toHaveText('咨询')
})

test('the online switch sends each change, and a refused one goes back with the reason', async ({ page, standin }) => {
  await openAssistantLogin(page)
  await logInAs(page, ASSISTANT)
  const { tab, my } = frame(page)
  await tab('我的').click()
  const onlineSwitch = my.getByTestId('online-switch')
  await expect(my.getByTestId('my-name')).toHaveText(ASSISTANT.name)
  await expect(onlineSwitch).toHaveAttribute('aria-checked', 'true')
  await expect(my.getByTestId('online-text')).toHaveText('在线')

  // Signing in has already asked for the user's record. Clearing here lets the counts below start
  // from zero.
  await standin.clearRequests()
  await onlineSwitch.click()
  await expect(onlineSwitch).toHaveAttribute('aria-checked', 'false')
  await expect(my.getByTestId('online-text')).toHaveText('离线')
  // An accepted change is followed by a fresh read of the user's record. Waiting for it here lets
  // the first change finish before the switch is pressed again.
  await expect.poll(async () => (await standin.requests({ method: 'GET', path: '/assistant/getUserInfo' })).length).toBe(1)
  await onlineSwitch.click()
  await expect(onlineSwitch).toHaveAttribute('aria-checked', 'true')
  await expect.poll(async () => (await standin.requests({ method: 'GET', path: '/assistant/getUserInfo' })).length).toBe(2)
  const sent = await standin.requests({ method: 'PUT', path: '/assistant/onlineStatus' })
  expect(sent.map(jsonBody)).toEqual([{ online_status: 0 }, { online_status: 1 }])

  // The switch is on again by now, so the next press asks for offline, and this answer refuses it.
  await standin.script('PUT', '/assistant/onlineStatus', [{ code: 500, msg: '您还有未结束的咨询，暂不能离线' }])
  await onlineSwitch.click()
  await expect(toast(page, '您还有未结束的咨询，暂不能离线')).toBeVisible()
  await expect(onlineSwitch).toHaveAttribute('aria-checked', 'true')
  await expect(my.getByTestId('online-text')).toHaveText('在线')
  // Two accepted changes and the refused one make 3. The reads stay at 2, because a refusal is not
  // followed by a new read of the record.
  expect(await standin.requests({ method: 'PUT', path: '/assistant/onlineStatus' })).toHaveLength(3)
  expect(await standin.requests({ method: 'GET', path: '/assistant/getUserInfo' })).toHaveLength(2)
})

test('a reload reopens the assistant frame; the logout ends on the assistant login and the next user sees only his own profile', async ({ page, standin }) => {
  await openAssistantLogin(page)
  await logInAs(page, ASSISTANT)
  await expect(frame(page).workbench.getByTestId('greeting-name')).toHaveText(ASSISTANT.name)

  // Nobody signs in again after this: the session has to come from what the browser stored, and
  // the frame opens on 工作台.
  await page.reload()
  await expect(layer(page, '/assistantApp')).toBeVisible()
  expect(await routeNames(page)).toEqual(['/assistantApp'])
  await expect(frame(page).activeTab).toHaveText('工作台')
  await expect(frame(page).workbench.getByTestId('greeting-name')).toHaveText(ASSISTANT.name)

  const { tab, my } = frame(page)
  await tab('我的').click()
  const dialog = page.getByRole('alertdialog')
  await my.getByTestId('my-logout').click()
  await expect(dialog.locator('.alert__title')).toHaveText('退出登录')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(layer(page, '/loginAssistant')).toBeVisible()
  expect(await routeNames(page)).toEqual(['/loginAssistant'])
  // getItem gives null for a missing key, so both entries have to be removed; an entry left with
  // an empty text would fail.
  expect(await page.evaluate(() => [localStorage.getItem('lanhe.user_token'), localStorage.getItem('lanhe.assistant_info')])).toEqual([
    null,
    null,
  ])

  // The guide's session: while the guide's record is on its way, neither tab shows the assistant's.
  const guideRecord = { name: GUIDE.name, head_portrait: null, mobile: '13811112101', online_status: 0, tim: 'guide_2101', member_id: 2101 }
  // Queued before the guide signs in, because the frame asks for the record at once. The delay of
  // 3000 ms keeps the frame without a record long enough for the checks on both tabs.
  await standin.script('GET', '/assistant/getUserInfo', [{ code: 200, msg: 'ok', data: guideRecord, delayMs: 3000 }])
  await logInAs(page, GUIDE)
  const next = frame(page)
  // From here to the name check on 我的, the steps have to be done within the 3-second delay. Once
  // the guide's record arrives, the blank workbench and the empty fields are gone.
  await expect(next.root.getByTestId('workbench-blank')).toBeVisible()
  await next.tab('我的').click()
  await expect(next.my.getByTestId('my-mobile')).toHaveText('')
  await expect(next.my.getByTestId('my-name')).toHaveText('')

  await next.tab('工作台').click()
  // The limit of 10 seconds leaves room for the delayed answer.
  await expect(next.workbench.getByTestId('greeting-name')).toHaveText(GUIDE.name, { timeout: 10_000 })
  await expect(next.workbench.getByTestId('workbench-title')).toHaveText('澜禾健康导诊端')
  await expect(next.workbench.getByTestId('greeting-second')).toHaveText('离线')
  await next.tab('我的').click()
  await expect(next.my.getByTestId('my-name')).toHaveText(GUIDE.name)
  // The delayed record carries online_status 0, shown as 离线, while the assistant before was 在线.
  await expect(next.my.getByTestId('online-text')).toHaveText('离线')
})
