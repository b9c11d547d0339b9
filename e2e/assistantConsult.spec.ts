/*
 * Follows an assistant from the session list on the 咨询 tab into a chat room and back. openSessions
 * signs in and hands back the list, which starts on today's sessions; showAll lifts that limit for
 * the tests of previews and paging. Opening a session first sends an accept request to the server,
 * and the chat room opens if that is granted. The tests read the recorded requests beside the
 * screen, to prove which queries were sent and that none was sent twice.
 */
import type { Locator, Page } from '@playwright/test'
import { layer, routeNames, toast } from './support/app'
import { ASSISTANT, startAsAssistant } from './support/assistantSession'
import { chatRoomArgs, expect, queryOf, scrollToEnd, test, todayInPage } from './support/consult'
import { jsonBody, type Standin } from './support/standin'

const CHAT_LIST = '/common/getChatList'

/** Signs the demo assistant in, waits for the workbench to show the record, and opens the 咨询 tab. */
async function openSessions(page: Page): Promise<Locator> {
  await startAsAssistant(page)
  const frame = layer(page, '/assistantApp')
  // The first list request is expected to carry the assistant's tim, so the tab is opened once the
  // assistant's own record is on screen.
  await expect(frame.getByText(ASSISTANT.name).first()).toBeVisible()
  await frame.getByRole('tab', { name: '咨询' }).click()
  const list = frame.locator('.consult-tab')
  await expect(list).toBeVisible()
  return list
}

/** Every session, whatever its day. */
async function showAll(list: Locator): Promise<void> {
  // The button is found by the filter it currently shows, so this works while the list is still on
  // 今天 and cannot be called a second time.
  await list.getByRole('button', { name: '今天' }).click()
  await list.getByRole('option', { name: '全部' }).click()
}

const rows = (list: Locator) => list.getByTestId('consult-row')
const rowOf = (list: Locator, patient: string) => rows(list).filter({ hasText: patient })
const chatQueries = async (standin: Standin) => (await standin.requests({ method: 'GET', path: CHAT_LIST })).map(queryOf)

test('the list asks for today\'s sessions with the assistant\'s tim', async ({ page, standin }) => {
  await openSessions(page)
  // The day is asked of the page, because the list's query is built there and the test process may
  // be in another time zone.
  const today = await todayInPage(page)
  await expect
    .poll(() => chatQueries(standin))
    .toEqual([{ page: '1', limit: '15', tim: ASSISTANT.tim, pat_name: '', start_at: today, end_at: today }])
})

test('the sessions show the previews of their last messages and the badges of their consultations', async ({ page }) => {
  const list = await openSessions(page)
  await showAll(list)
  await expect(rows(list)).toHaveCount(15)
  // A string has to occur somewhere in the preview. The patterns serve where part of the text
  // varies, such as the host of a picture's address or the words after a fixed beginning.
  const previews: [patient: string, preview: string | RegExp, badge: string][] = [
    ['刘建国', '吃了一个多月的胃药', '图文问诊'],
    ['孙丽华', /https?:\/\/.+\/case\/chat-102-1\.svg/, '视频问诊'],
    ['周子涵', '病情描述', '视频问诊'],
    ['吴海峰', /^患者期望医生.+/, '图文问诊'],
    ['唐乐乐', /^医助推荐医生.+/, '视频问诊'],
    ['冯秀兰', '推荐医助周小禾', '图文问诊'],
    ['彭德明', '患者购买视频问诊', '视频问诊'],
    ['郑晓梅', '你的电子病历需要签章', '图文问诊'],
    ['曹宇航', '请完善身份证信息', '图文问诊'],
    ['韩立新', '您开具的处方未通过药师审核', '图文问诊'],
  ]
  for (const [patient, preview, badge] of previews) {
    const row = rowOf(list, patient)
    // The patient's name is passed as the message, so a failure inside the loop says which row it
    // was.
    await expect(row.getByTestId('consult-message'), patient).toContainText(preview)
    await expect(row, patient).toContainText(badge)
  }
  // a chat without a consultation waits for one
  await expect(rowOf(list, '林嘉怡').first()).toContainText('等待确认')
})

test('pulling up pages to the end; the broken card shows as it came', async ({ page, standin }) => {
  const list = await openSessions(page)
  await showAll(list)
  await expect(rows(list)).toHaveCount(15)
  await scrollToEnd(list.locator('.paged-list'))
  // The second page brings 11 more rows: 15 + 11 = 26.
  await expect(rows(list)).toHaveCount(26)
  await expect(list.getByText('没有更多')).toBeVisible()
  // The choice 全部 is sent as 0 for both ends of the range, and the second page has to keep it.
  expect((await chatQueries(standin)).at(-1)).toMatchObject({ page: '2', start_at: '0', end_at: '0' })
  await expect(rowOf(list, '袁桂芳').getByTestId('consult-message')).toContainText('{"doctor_name":"陈思')
})

test('a refused accept shows its message and stays on the list', async ({ page, standin }) => {
  const list = await openSessions(page)
  // Queued before the click, since the accept request leaves as soon as the row is pressed.
  await standin.script('POST', '/dapi/sureDiagnosis/101', [{ code: 400, msg: '该会话已由其他医助接待' }])
  await rowOf(list, '刘建国').click()

  await expect(toast(page, '该会话已由其他医助接待')).toBeVisible()
  // This reads the routes once without retrying, so it comes after the toast, which shows that the
  // refusal has been handled.
  expect(await routeNames(page)).toEqual(['/assistantApp'])
  await expect(layer(page, '/chatGroup')).toHaveCount(0)
  expect(await standin.requests({ path: '/dapi/sureDiagnosis/101' })).toHaveLength(1)
})

test('a session opens its chat room as the assistant, who sends a text; back on the list it is the last message', async ({ page, standin }) => {
  const list = await openSessions(page)
  await rowOf(list, '吴海峰').click()

  const args = await chatRoomArgs(page)
  expect(args.fromOrigin).toBe('assistantConsult')
  expect(args.patInfo).toMatchObject({ patId: 3004, patName: '吴海峰', diagType: 1 })
  // Opening the session accepted its consultation, 104, once. The same id returns as diag_id when
  // the message is stored.
  expect(await standin.requests({ method: 'POST', path: '/dapi/sureDiagnosis/104' })).toHaveLength(1)
  const room = layer(page, '/chatGroup')
  // the history with its cards is there
  await expect(room.getByTestId('chat-list')).toContainText('推荐医助周小禾')

  await room.getByTestId('chat-input').fill('您好，我是医助周小禾')
  await room.getByRole('button', { name: '发送' }).click()
  await expect(room.getByTestId('chat-list')).toContainText('您好，我是医助周小禾')
  // The text can be in the room before the request that stores it has been recorded, hence the
  // poll.
  await expect.poll(async () => (await standin.requests({ path: '/dapi/addDiagnosisChat' })).length).toBe(1)
  const [stored] = await standin.requests({ path: '/dapi/addDiagnosisChat' })
  expect(jsonBody(stored)).toEqual({ type: 'TEXT', msg: '您好，我是医助周小禾', diag_id: '104' })

  // Forgets the list requests made so far, so the last check counts just those caused by going
  // back.
  await standin.clearRequests()
  await room.getByRole('button', { name: '返回' }).click()
  await expect(layer(page, '/chatGroup')).toHaveCount(0)
  await expect(rows(list).first()).toContainText('吴海峰')
  await expect(rows(list).first().getByTestId('consult-message')).toContainText('您好，我是医助周小禾')
  // One reload, from the first page.
  expect((await chatQueries(standin)).map((q) => q.page)).toEqual(['1'])
})
