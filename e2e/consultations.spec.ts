import type { Page } from '@playwright/test'
import { API_URL, DOCTOR } from './support/addresses'
import { frameLayer, layer, pauseClock, routeNames, taskCount, toast } from './support/app'
import {
  chatRoomArgs,
  expect,
  pushRoute,
  queryOf,
  scrollToEnd,
  startSignedIn,
  test,
  todayInPage,
} from './support/consult'
import type { Standin } from './support/standin'

const RECORDS = '/dapi/diagnosis'
const CHAT_LIST = '/dapi/getDiagChatList'

/** The demo doctor's waiting consultations, newest first: the first page and the rest. */
const WAITING_PAGE_1 = 15
const WAITING_ALL = 18

/**
 * Gathers the locators of the records page. Playwright looks a locator up again at each use, so
 * one result of this function stays valid while lists reload. Cards are searched inside the list
 * of their own tab: 0 is 待接诊 and 1 is 接诊中.
 */
function records(page: Page) {
  const root = layer(page, '/jieZhenRecord')
  return {
    root,
    cards: (tab: number) => root.getByTestId(`records-list-${tab}`).getByTestId('record-card'),
    card: (tab: number, patient: string) =>
      root.getByTestId(`records-list-${tab}`).getByTestId('record-card').filter({ hasText: patient }),
    // Matches by the start of the test id, which yields the badges in document order; a text check
    // against an array therefore fixes their number and order too.
    badges: () => root.locator('[data-testid^="records-badge-"]'),
    selectedTab: root.getByRole('tab', { selected: true }),
  }
}

async function openRecords(page: Page, standin: Standin, card: '待接诊' | '接诊中') {
  await startSignedIn(page, standin, DOCTOR.certified)
  // The records page takes its badges from the counts the workbench has loaded, so the tap waits
  // until the counter has left 0.
  await expect(taskCount(page, card)).not.toHaveText('0')
  await frameLayer(page).getByTestId('task-card').filter({ hasText: card }).click()
  await expect(layer(page, '/jieZhenRecord')).toBeVisible()
  return records(page)
}

/**
 * Returns the queries of the logged list requests. The values are strings, which is why the tests
 * expect '1' and '15' rather than numbers.
 */
async function recordQueries(standin: Standin) {
  return (await standin.requests({ method: 'GET', path: RECORDS })).map(queryOf)
}

test.describe('the consultation records', () => {
  test('a task card opens its tab with the badges of the workbench counters', async ({ page, standin }) => {
    await startSignedIn(page, standin, DOCTOR.certified)
    await expect(taskCount(page, '待接诊')).toHaveText('18')
    await expect(taskCount(page, '接诊中')).toHaveText('2')
    // The accept below is made outside the app, so the page learns of it through its push channel;
    // the channel must be bound before that, or the refresh could find no receiver.
    await standin.waitForBinding('1024')
    // accepted elsewhere: the platform's "refresh" moves 待接诊, the other counter stays as loaded
    const token = JSON.parse((await page.evaluate(() => localStorage.getItem('lanhe.user_token')))!) as string
    // This request is sent by the test itself with the doctor's token, not by the app's code, so
    // no tap handler can be what lowers the counter.
    const accept = await page.request.post(`${API_URL}/dapi/sureDiagnosis/101`, {
      headers: { Authorization: `Bearer ${token}` },
    })
    expect((await accept.json()).code).toBe(200)
    await expect(taskCount(page, '待接诊')).toHaveText('17')
    await expect(taskCount(page, '接诊中')).toHaveText('2')

    await frameLayer(page).getByTestId('task-card').filter({ hasText: '接诊中' }).click()
    const view = records(page)
    await expect(view.selectedTab).toContainText('接诊中')
    // The accepted consultation has joined the two in progress, 2 + 1 = 3, although the workbench
    // counter still reads 2. In the badges below, the 3 comes from this load, while 18 is still
    // the count from before the accept.
    await expect(view.cards(1)).toHaveCount(3)
    await expect(view.cards(1).first()).toContainText('进入问诊')
    // the other badges are the counts the workbench loaded (a refresh moves only its card); the tab on
    // screen shows the total of its own load
    await expect(view.badges()).toHaveText(['18', '3', '13'])
    // A single query shows that opening one tab does not load the lists of the others.
    expect(await recordQueries(standin)).toEqual([{ page: '1', page_size: '15', status: '2', keyword: '' }])
  })

  test('"待接诊" lists the waiting consultations; a pull-up shows the rest, then "没有更多"', async ({
    page,
    standin,
  }) => {
    const view = await openRecords(page, standin, '待接诊')
    await expect(view.selectedTab).toContainText('待接诊')
    await expect(view.cards(0)).toHaveCount(WAITING_PAGE_1)
    const first = view.cards(0).first()
    await expect(first).toContainText('刘建国')
    await expect(first).toContainText('图文问诊')
    await expect(first).toContainText('反复胃脘胀痛半年')
    await expect(first.getByRole('button', { name: '确定接诊' })).toBeVisible()
    await expect(view.card(0, '周子涵')).toContainText(/预约时间：\d{4}-\d{2}-\d{2} 14:00-14:30/)
    const list = view.root.getByTestId('records-list-0')
    // With 15 of 18 cards shown there is more to fetch, so the end mark must not be there yet.
    await expect(list.getByText('没有更多')).toHaveCount(0)

    await scrollToEnd(list.locator('.paged-list'))
    await expect(view.cards(0)).toHaveCount(WAITING_ALL)
    // The second pull-up finds nothing left: page 2 brought the last 3 of the 18 cards. The
    // queries below stop at page 2, so reaching the end costs no further request.
    await scrollToEnd(list.locator('.paged-list'))
    await expect(list.getByText('没有更多')).toBeVisible()
    expect((await recordQueries(standin)).map((q) => [q.status, q.page])).toEqual([
      ['1', '1'],
      ['1', '2'],
    ])
  })

  test('"确定接诊" accepts, opens the chat room, and the way back reloads page 1', async ({ page, standin }) => {
    const view = await openRecords(page, standin, '待接诊')
    const booked = view.card(0, '周子涵')
    await booked.getByRole('button', { name: '确定接诊' }).click()

    const args = await chatRoomArgs(page)
    expect(args.fromOrigin).toBe('waitJieZhen')
    expect(args.fromSource).toBe('true')
    expect(args.patInfo).toMatchObject({ patId: 3003, patName: '周子涵', diagType: 2, age: 7, gender: '女' })
    expect(args.doctorInfo).toMatchObject({ doctorName: '张明远', diagId: 103, type: 2 })
    const accepts = await standin.requests({ path: '/dapi/sureDiagnosis/103' })
    // Comparing the whole list of methods also proves that one tap sent one accept.
    expect(accepts.map((r) => r.method)).toEqual(['POST'])

    // Opening the records already logged the very query expected below. Without this clearing the
    // poll could pass on that old entry before the way back had reloaded anything.
    await standin.clearRequests()
    await layer(page, '/chatGroup').getByRole('button', { name: '返回' }).click()
    await expect(layer(page, '/chatGroup')).toHaveCount(0)
    await expect.poll(() => recordQueries(standin)).toEqual([{ page: '1', page_size: '15', status: '1', keyword: '' }])
    // the accepted one has left the waiting list
    await expect(view.card(0, '周子涵')).toHaveCount(0)
    // The reload brings a new total for the tab on screen: 18 - 1 = 17.
    await expect(view.badges().first()).toHaveText(String(WAITING_ALL - 1))
  })

  test('a refused accept shows its message and opens nothing', async ({ page, standin }) => {
    await standin.script('POST', '/dapi/sureDiagnosis/101', [{ code: 400, msg: '该问诊已被其他医生接诊' }])
    const view = await openRecords(page, standin, '待接诊')
    await view.card(0, '刘建国').getByRole('button', { name: '确定接诊' }).click()

    await expect(toast(page, '该问诊已被其他医生接诊')).toBeVisible()
    // The names of the whole route stack are compared, so a chat room opened underneath or on top
    // would show up here. The frame may appear under either of two names.
    expect(await routeNames(page)).toEqual([expect.stringMatching(/^\/(doctorApp|index)$/), '/jieZhenRecord'])
    await expect(layer(page, '/chatGroup')).toHaveCount(0)
    // One logged request means that the refusal was not followed by a second try.
    expect(await standin.requests({ path: '/dapi/sureDiagnosis/101' })).toHaveLength(1)
  })
})

test.describe('the 咨询 tab', () => {
  // Signs in and opens the tab inside the frame, returning its root. It does not wait for the
  // first list request, so tests that count requests have to wait for that themselves.
  async function openConsultTab(page: Page, standin: Standin) {
    await startSignedIn(page, standin, DOCTOR.certified)
    await frameLayer(page).getByRole('tab', { name: '咨询' }).click()
    const tab = frameLayer(page).locator('.consult-tab')
    await expect(tab).toBeVisible()
    return tab
  }

  const chatQueries = async (standin: Standin) =>
    (await standin.requests({ method: 'GET', path: CHAT_LIST })).map(queryOf)

  test('asks for today\'s chats and lists them', async ({ page, standin }) => {
    const tab = await openConsultTab(page, standin)
    const today = await todayInPage(page)
    await expect
      .poll(() => chatQueries(standin))
      .toEqual([{ page: '1', limit: '15', pat_name: '', start_at: today, end_at: today }])
    // the in-progress chat of 蒋天佑 had its last message minutes ago
    await expect(tab.getByTestId('consult-row').filter({ hasText: '蒋天佑' })).toBeVisible()
  })

  test('the search sends the name 300 ms after the last of several quick keys', async ({ page, standin }) => {
    await page.clock.install()
    const tab = await openConsultTab(page, standin)
    // The opening request must be in the log before it is cleared; arriving later, it would be
    // counted as one of the search.
    await expect.poll(async () => (await chatQueries(standin)).length).toBe(1)
    await pauseClock(page)
    await standin.clearRequests()

    const field = tab.getByPlaceholder('搜索')
    for (const key of ['刘', '建']) {
      await field.pressSequentially(key)
      await page.clock.runFor(200)
    }
    // Every key starts the 300 ms wait anew. The keys fall at 0, 200 and 400 ms, so nothing may be
    // sent at 699 ms and the request is due at 700 ms.
    await field.pressSequentially('国')
    await page.clock.runFor(299)
    expect(await chatQueries(standin)).toEqual([])
    await page.clock.runFor(1)
    await expect.poll(async () => (await chatQueries(standin)).map((q) => q.pat_name)).toEqual(['刘建国'])
    // Another second passes to catch late requests for the unfinished names 刘 and 刘建.
    await page.clock.runFor(1000)
    expect(await chatQueries(standin)).toHaveLength(1)
    // Without this check the loop below would also pass on an empty list.
    await expect(tab.getByTestId('consult-row')).not.toHaveCount(0)
    for (const title of await tab.getByTestId('consult-row').allTextContents()) expect(title).toContain('刘建国')
  })

  test('"全部" asks without dates', async ({ page, standin }) => {
    const tab = await openConsultTab(page, standin)
    await expect.poll(async () => (await chatQueries(standin)).length).toBe(1)
    await tab.getByRole('button', { name: '今天' }).click()
    await tab.getByRole('option', { name: '全部' }).click()
    // `slice(1)` drops the query for today's chats that opening the tab sent. "全部" still sends
    // both date fields, with '0' in each.
    await expect
      .poll(async () => (await chatQueries(standin)).slice(1))
      .toEqual([{ page: '1', limit: '15', pat_name: '', start_at: '0', end_at: '0' }])
    await expect(tab.getByTestId('consult-row')).toHaveCount(15)
    // the next page goes on without dates: chats that ended days ago come in
    await scrollToEnd(tab.locator('.paged-list'))
    await expect(tab.getByTestId('consult-row').filter({ hasText: '郑晓梅' })).toBeVisible()
    // The row above is visible, so the request that brought it is already logged as the last one,
    // and no polling is needed.
    const next = (await chatQueries(standin)).at(-1)
    expect(next).toMatchObject({ page: '2', start_at: '0', end_at: '0' })
  })

  test('a row opens the chat room as the doctor', async ({ page, standin }) => {
    const tab = await openConsultTab(page, standin)
    await tab.getByTestId('consult-row').filter({ hasText: '蒋天佑' }).click()
    const args = await chatRoomArgs(page)
    expect(args.fromOrigin).toBe('doctorConsult')
    expect(args.patInfo).toMatchObject({ patId: 3024, patName: '蒋天佑', gender: '男', age: 48, diagType: 2 })
    expect(args.doctorInfo).toMatchObject({ doctorName: '张明远', diagId: 126, type: 2 })
  })
})

test.describe('finishing a consultation', () => {
  const OVER = '/dapi/diagnoses/104/overDiagnosis'

  // Opens the page for consultation 104, the same number as in the `OVER` path. Waiting for the
  // six reasons makes sure that a tap on a row or on 提交 meets a loaded page. The returned `route`
  // tells later whether the page closed and with what result.
  async function openFinish(page: Page, standin: Standin) {
    await startSignedIn(page, standin, DOCTOR.certified)
    const route = await pushRoute(page, '/diagnoseOver', { diagId: 104 })
    const view = layer(page, '/diagnoseOver')
    await expect(view.getByTestId('reason-row')).toHaveCount(6)
    return { route, view }
  }

  // The reason decides both `over_type` and the result handed back: type 1 closes with "success",
  // type 2 with none. The second case therefore leaves `result` out.
  const cases = [
    { kind: 'a completion reason', reason: '已开具处方', body: { over_reason: '已开具处方', over_type: 1 }, result: 'success' },
    { kind: 'a refund reason', reason: '患者长时间未回复', body: { over_reason: '患者长时间未回复', over_type: 2 } },
  ]
  for (const c of cases) {
    test(`${c.kind} ends it and closes ${c.result ? `with "${c.result}"` : 'with no result'}`, async ({
      page,
      standin,
    }) => {
      const { route, view } = await openFinish(page, standin)
      await view.getByTestId('reason-row').filter({ hasText: c.reason }).click()
      await view.getByRole('button', { name: '提交' }).click()

      // `toEqual` treats an undefined property like a missing one, so the refund case passes
      // whether or not the outcome carries a `result` key.
      await expect.poll(route.outcome).toEqual({ closed: true, result: c.result })
      await expect(view).toHaveCount(0)
      const [put] = await standin.requests({ method: 'PUT', path: OVER })
      // The body is compared as text, so the order of the keys counts as well: `over_reason` comes
      // before `over_type`.
      expect(put?.body).toBe(JSON.stringify(c.body))
    })
  }

  test('a refusal shows its message', async ({ page, standin }) => {
    await standin.script('PUT', OVER, [{ code: 400, msg: '该问诊已结束' }])
    const { route, view } = await openFinish(page, standin)
    await view.getByTestId('reason-row').filter({ hasText: '已完成诊断' }).click()
    await view.getByRole('button', { name: '提交' }).click()

    await expect(toast(page, '该问诊已结束')).toBeVisible()
    // A refusal closes the page too, with the same empty result as a refund reason; what tells
    // them apart for the doctor is the toast.
    await expect.poll(route.outcome).toEqual({ closed: true, result: undefined })
  })

  test('nothing ticked: "请选择结束原因" and no request', async ({ page, standin }) => {
    const { route, view } = await openFinish(page, standin)
    await view.getByRole('button', { name: '提交' }).click()

    await expect(toast(page, '请选择结束原因')).toBeVisible()
    expect(await standin.requests({ path: OVER })).toEqual([])
    // Unlike a refusal by the server, a missing reason leaves the page open, so the doctor can
    // still tick one.
    expect(await route.outcome()).toEqual({ closed: false })
  })
})
