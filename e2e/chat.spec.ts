/*
 * Exercises the chat room between doctor and patient: opening it, paging its history, sending,
 * receiving, and where the list stays scrolled. Messages travel as JSON commands through a room,
 * while a separate request stores the doctor's text on the platform, so the tests look at both the
 * room's commands and the requests recorded by standin. Every test starts with startDoctor,
 * directly or through openInProgress, because the doctor has to be in the room before commands are
 * exchanged. The chat is then reached either by clicks on the workbench or by pushing its route
 * with the two consultations defined here.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { API_URL, DOCTOR } from './support/addresses'
import { frameLayer, layer, taskCount } from './support/app'
import { DOCTOR_ROOM, expect, pushRoute, queryOf, scrollToTop, startSignedIn, test, type RoomControls } from './support/consult'
import { jsonBody, type Standin } from './support/standin'

const HISTORY = '/dapi/getDiagnosisChatList'

/** In progress: 104 of 吴海峰 with a short history, 126 of 蒋天佑 with 40 stored messages. */
const SHORT = { diagId: 104, patId: 3004, patName: '吴海峰', user: 'pat_3004' }
/**
 * The user value is the member id that injectCommand sends under, which lets a test speak for the
 * patient without opening his page.
 */
const LONG = { diagId: 126, patId: 3024, patName: '蒋天佑', user: 'pat_3024' }

/**
 * Only builds locators, which search the page anew at each use, so it can be called before the
 * chat has opened and its rows keep up as messages are added.
 */
function chatRoom(page: Page) {
  const root = layer(page, '/chatGroup')
  return {
    root,
    title: root.locator('.app-bar__title'),
    status: root.getByTestId('chat-status-text'),
    rules: root.getByTestId('chat-rules'),
    list: root.getByTestId('chat-list'),
    loader: root.getByTestId('chat-loader'),
    rows: root.getByTestId('chat-list').locator('.chat-block__item'),
  }
}

/** The chat messages the doctor's app sent into its own room, decoded. */
async function sentMessages(room: RoomControls): Promise<Array<Record<string, unknown>>> {
  // DOCTOR_ROOM serves as the sender here, because the room goes by the doctor's own video user
  // id. Callers compare the whole list, so an extra status message fails a test just as a missing
  // one does.
  return (await room.commandsFrom(DOCTOR_ROOM)).map((c) => JSON.parse(c.command) as Record<string, unknown>)
}

async function historyPages(standin: Standin): Promise<string[]> {
  // Gives the page numbers as strings in the order requested, so a repeated or needless load shows
  // up as an extra entry.
  return (await standin.requests({ method: 'GET', path: HISTORY })).map((r) => queryOf(r).page!)
}

/** A command in the doctor's room as a member sent it. */
async function injectCommand(page: Page, fromUserID: string, command: Record<string, unknown> | string) {
  // Posting directly, without the patient page, allows commands that page might not produce, such
  // as one for another consultation or a plain string that is not JSON.
  const response = await page.request.post(`${API_URL}/__standin/room/command`, {
    data: { roomID: DOCTOR_ROOM, fromUserID, command },
  })
  expect(response.ok()).toBe(true)
}

/** The signed-in demo doctor on the workbench, in the room of his video user id. */
async function startDoctor(page: Page, standin: Standin, room: RoomControls) {
  await startSignedIn(page, standin, DOCTOR.certified)
  await room.waitForMember(DOCTOR_ROOM)
}

async function openInProgress(page: Page, standin: Standin, room: RoomControls, c: typeof SHORT | typeof LONG) {
  await startDoctor(page, standin, room)
  await pushRoute(page, '/chatGroup', {
    patInfo: JSON.stringify({ patId: c.patId, patName: c.patName, gender: '男', age: 48 }),
    doctorInfo: JSON.stringify({ diagId: c.diagId, doctorId: 1024, doctorName: '张明远' }),
    fromOrigin: 'doctorConsult',
  })
  const chat = chatRoom(page)
  // A visible last row means that history has been drawn; callers count rows or send messages
  // right after this and need that starting point.
  await expect(chat.rows.last()).toBeVisible()
  return chat
}

/** Once the page has drawn `count` more frames. */
function frames(page: Page, count: number) {
  return page.evaluate(async (n) => {
    // Each frame is awaited before the next is requested, so n stands for successive frames and
    // not for n callbacks in the same one.
    for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve))
  }, count)
}

/** The patient page of consultation 104 in a second tab, in the doctor's room. */
async function openPatient(context: BrowserContext) {
  const page = await context.newPage()
  await page.goto(`${API_URL}/__standin/patient?${new URLSearchParams({ room: DOCTOR_ROOM, diag_id: String(SHORT.diagId) })}`)
  // Returning before the page has joined could let a message sent right afterwards pass it by.
  await expect(page.locator('body')).toHaveAttribute('data-room', 'joined')
  return { page, messages: page.locator('#messages li') }
}

test.describe('the chat room', () => {
  test('an accepted consultation opens with the patient, the rules, the countdown and the work status', async ({
    page,
    standin,
    room,
  }) => {
    await startDoctor(page, standin, room)
    await expect(taskCount(page, '待接诊')).not.toHaveText('0')
    await frameLayer(page).getByTestId('task-card').filter({ hasText: '待接诊' }).click()
    const records = layer(page, '/jieZhenRecord')
    await records.getByTestId('record-card').filter({ hasText: '刘建国' }).getByRole('button', { name: '确定接诊' }).click()

    const chat = chatRoom(page)
    // Given a regular expression, toHaveText leaves whitespace as it is, so the two spaces before
    // (已连接) are really required.
    await expect(chat.title).toHaveText(/^刘建国 (男|女) \d+ {2}\(已连接\)$/)
    await expect(chat.rules).toContainText('1、医生必须完整查看病历后开始诊疗行为；')
    // the first tick, one second after a count_down of 125
    await expect.poll(() => chat.status.textContent(), { intervals: [50] }).toBe('问诊中，倒计时 02:04')
    // The poll above runs every 50 ms because its text lasts only a second: 125 seconds is 02:05,
    // the first tick makes it 02:04 and the second 02:03.
    await expect
      .poll(() => sentMessages(room))
      .toEqual([
        { msg: 'STATUSRESTORE', diag_id: '101', type: 'STATUSRESTORE' },
        { msg: 'work', diag_id: '101', type: 'STATUS' },
      ])
    // Status messages go through the room alone and must not be stored as part of the
    // conversation.
    expect(await standin.requests({ path: '/dapi/addDiagnosisChat' })).toEqual([])
  })

  test('a chat opened from the 咨询 tab sends nothing and pages its history from the top', async ({
    page,
    standin,
    room,
  }) => {
    await startDoctor(page, standin, room)
    await frameLayer(page).getByRole('tab', { name: '咨询' }).click()
    await frameLayer(page).locator('.consult-tab').getByTestId('consult-row').filter({ hasText: LONG.patName }).click()

    const chat = chatRoom(page)
    await expect(chat.rows).toHaveCount(15)
    await expect(chat.status).toHaveText(/^问诊中，倒计时 /)
    await expect(chat.loader).toHaveText('上拉加载')
    // the newest message sits at the bottom, next to the input, and is in view
    // (the 40th, the newest, is an image; the 39th a text)
    await expect(chat.rows.nth(13)).toContainText('第39条')
    // The 15 rows are messages 26 to 40 in reading order, so index 13 is the 39th and the last row
    // the 40th.
    await expect(chat.rows.last().locator(`img[src$="chat-126-40.svg"]`)).toBeVisible()
    await expect(chat.rows.last()).toBeInViewport()
    // Order in the document does not prove order on screen, so the drawn positions are compared: a
    // larger y is further down.
    const newest = await chat.rows.last().boundingBox()
    const oldest = await chat.rows.first().boundingBox()
    expect(newest!.y).toBeGreaterThan(oldest!.y)

    // The 40 messages come in pages of 15: 15 + 15 makes 30, and the remaining 10 make 40. Waiting
    // for each count before scrolling again keeps two scrolls from falling on the same load.
    for (const count of [30, 40]) {
      await scrollToTop(chat.list)
      await expect(chat.rows).toHaveCount(count)
    }
    await expect(chat.loader).toHaveText('没有更多')
    // One more visit to the top once everything is loaded must not ask for a fourth page.
    await scrollToTop(chat.list)
    expect(await historyPages(standin)).toEqual(['1', '2', '3'])
    expect(await sentMessages(room)).toEqual([])
  })

  test('the doctor sends a text: the patient gets it and the platform stores it', async ({ page, standin, room }) => {
    const chat = await openInProgress(page, standin, room, SHORT)
    const patient = await openPatient(page.context())

    await chat.root.getByTestId('chat-input').fill('请按时服药')
    await chat.root.getByRole('button', { name: '发送' }).click()

    await expect(chat.rows.last()).toContainText('请按时服药')
    // a text message's row is its bubble's row, on the doctor's side
    await expect(chat.rows.last()).toHaveAttribute('data-side', 'own')
    await expect(chat.rows.last()).toBeVisible()
    await expect(patient.messages.last()).toHaveText('医生：请按时服药')
    await expect.poll(async () => (await standin.requests({ path: '/dapi/addDiagnosisChat' })).length).toBe(1)
    const [stored] = await standin.requests({ path: '/dapi/addDiagnosisChat' })
    // Compared as text, so the key order counts and diag_id must be a string, although the
    // constant holds the number 104. The room command below is compared as an object, where key
    // order does not matter.
    expect(stored!.body).toBe(JSON.stringify({ type: 'TEXT', msg: '请按时服药', diag_id: String(SHORT.diagId) }))
    expect(jsonBody(stored)).not.toHaveProperty('from_type')
    await expect.poll(() => sentMessages(room)).toEqual([{ msg: '请按时服药', diag_id: '104', type: 'TEXT' }])
  })

  test("a patient's message shows on the left; one of another consultation does not", async ({ page, standin, room }) => {
    const chat = await openInProgress(page, standin, room, SHORT)
    const before = await chat.rows.count()

    // The foreign message is posted first on purpose: once the second one shows, the first has
    // been dropped and is not merely late.
    await injectCommand(page, 'pat_3024', { msg: '别的问诊', diag_id: 126, type: 'TEXT' })
    await injectCommand(page, SHORT.user, { msg: '医生，我今天好多了', diag_id: 104, type: 'TEXT' })
    await injectCommand(page, SHORT.user, '{not json')

    await expect(chat.rows.last()).toContainText('医生，我今天好多了')
    await expect(chat.rows.last()).toHaveAttribute('data-side', 'other')
    await expect(chat.rows.last()).toBeVisible()
    // the view follows a message arriving while it shows the newest
    await expect(chat.rows.last()).toBeInViewport()
    await expect(chat.rows).toHaveCount(before + 1)
    await expect(chat.list).not.toContainText('别的问诊')
  })

  test('a patient’s message leaves the view where the doctor scrolled back to; his own brings it to the end', async ({
    page,
    standin,
    room,
  }) => {
    const chat = await openInProgress(page, standin, room, LONG)
    await expect(chat.rows).toHaveCount(15)
    await expect(chat.rows.last()).toBeInViewport()
    // once the blocks drawn for the first time have their sizes (a frame later), back by more than
    // the slack that counts as the end, far from the top that loads older pages
    await frames(page, 2)
    // scrollHeight minus clientHeight is the lowest scroll position, so this lies 150 pixels above
    // the end. The assignment also returns that number, which the position must still equal after
    // the patient's message arrives.
    const scrolledTo = await chat.list.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 150))
    // the page sees a scroll in the next frame, as it would the doctor's
    await frames(page, 1)

    await injectCommand(page, LONG.user, { msg: '医生，我还有个问题', diag_id: LONG.diagId, type: 'TEXT' })
    await expect(chat.rows.last()).toContainText('医生，我还有个问题')
    await expect(chat.rows.last()).not.toBeInViewport()
    expect(await chat.list.evaluate((el) => el.scrollTop)).toBe(scrolledTo)

    await chat.root.getByTestId('chat-input').fill('请讲')
    await chat.root.getByRole('button', { name: '发送' }).click()
    await expect(chat.rows.last()).toContainText('请讲')
    await expect(chat.rows.last()).toBeInViewport()
    // The first 15 rows plus one message from each side make 17; an older page loaded by accident
    // would have added more.
    await expect(chat.rows).toHaveCount(17)
  })

  test('a long history jumped to near its top shows its oldest messages there', async ({ page, standin, room }) => {
    const total = 200
    // The list runs from newest to oldest, as the room expects it: index 0 is 第200条 and index 199
    // is 第1条, and the room shows them the other way round.
    const list = Array.from({ length: total }, (_, i) => ({
      diag_id: LONG.diagId,
      from_type: i % 2 === 0 ? '3' : '2',
      msg: `长历史第${total - i}条`,
      type: 'TEXT',
    }))
    await startDoctor(page, standin, room)
    // Scripted before the route is pushed, because the room reads its history on opening. A total
    // equal to the list's length tells it that no older page remains.
    await standin.script('GET', HISTORY, [{ code: 200, msg: 'ok', data: { list, total, current_page: 1 } }])
    await pushRoute(page, '/chatGroup', {
      patInfo: JSON.stringify({ patId: LONG.patId, patName: LONG.patName, gender: '男', age: 48 }),
      doctorInfo: JSON.stringify({ diagId: LONG.diagId, doctorId: 1024, doctorName: '张明远' }),
      fromOrigin: 'doctorConsult',
    })
    const chat = chatRoom(page)
    await expect(chat.rows).toHaveCount(total)
    await expect(chat.rows.last()).toContainText('长历史第200条')
    await expect(chat.rows.last()).toBeInViewport()
    await frames(page, 2)

    // near the top, though not so near that it asks for an older page
    await chat.list.evaluate((el) => (el.scrollTop = 200))
    // All 200 rows are in the document, so their presence proves nothing; this asks which row is
    // actually hit at the middle of the list, and gives null if none is there.
    const rowInView = () =>
      chat.list.evaluate((el) => {
        const box = el.getBoundingClientRect()
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        return hit?.closest('.chat-block__item')?.textContent ?? null
      })
    // At most two digits may stand before 条, so only messages 1 to 99 match; a view still among
    // the newest, such as 第150条, does not.
    await expect.poll(rowInView).toMatch(/长历史第\d{1,2}条/)
    expect(await historyPages(standin)).toEqual(['1'])
  })

  test('a patient typing on the patient page reaches the chat room', async ({ page, standin, room }) => {
    const chat = await openInProgress(page, standin, room, SHORT)
    // Here the message takes the patient page's own way of sending, where the tests above inject
    // the command directly.
    const patient = await openPatient(page.context())
    await patient.page.locator('#chat-input').fill('今天还需要复诊吗？')
    await patient.page.locator('#chat-send').click()
    await expect(chat.rows.last()).toContainText('今天还需要复诊吗？')
  })
})
