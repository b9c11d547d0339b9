/*
 * Drives the chat room page inside a real `StackView`, with a fake API client and a fake
 * intersection observer standing in for the network and for scrolling. The tests go through
 * `openChat`, which registers the answers, pushes `/chatGroup` and mounts the stack; they then
 * reach the running controller through `ChatRoomController.findChatRoomController()` and read the
 * outcome from the DOM, the recorded requests or the workbench state. `api` and `view` are shared
 * module state: `beforeEach` renews the client and `afterEach` drops the mounted view, so no test
 * may rely on what an earlier one mounted.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { find } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { WorkbenchController } from '@/frame/WorkbenchController'
import { setUpApp, testRoutes } from '@/testing/appHarness'
import { FakeIntersectionObserver } from '@/testing/fakeIntersectionObserver'
import { ChatRoomController } from './ChatRoomController'
import ChatRoomPage from './ChatRoomPage.vue'

const LIST = '/dapi/getDiagnosisChatList'

let api: FakeApiClient
let view: VueWrapper

const ok = (data: unknown): ApiAnswer => ({ code: 200, msg: 'ok', data })

/**
 * Pages hold 15 messages numbered from `total` downwards, so page 1 starts with the newest. For a
 * total of 40, page 1 is m40 to m26, page 3 is m10 to m1, and page 4 is empty because `Math.max`
 * stops the length at 0.
 */
function history(total: number) {
  return (page: number) =>
    ok({
      list: Array.from({ length: Math.max(0, Math.min(15, total - (page - 1) * 15)) }, (_, i) => ({
        diag_id: 12,
        from_type: '3',
        msg: `m${total - (page - 1) * 15 - i}`,
        type: 'TEXT',
      })),
      total,
      current_page: page,
    })
}

/**
 * Both infos travel as JSON texts. `diagId` goes in as a number, while the tests later compare it
 * as the string '12'.
 */
function args(diagId: number, fromOrigin = 'doctorConsult') {
  return {
    fromOrigin,
    doctorInfo: JSON.stringify({ diagId, doctorId: 8, doctorName: '张医生' }),
    patInfo: JSON.stringify({ patId: 3001, patName: '刘建国', gender: '男', age: 36 }),
    fromSource: false,
  }
}

const RUNNING = { order_status: 2, count_down: 125, exception_type: 0, emr_id: 5 }

/** The chat opened, its first history page asked for and shown; with `drawn`, once all of it is drawn. */
async function openChat(total = 0, pageArgs = args(12), chatInfo: object = RUNNING, drawn = true) {
  api.answer(/getDiagnosisChatInfo/, ok(chatInfo))
  api.answer(LIST, (r) => history(total)((r.map as { page: number }).page))
  const result = navigator.push('/chatGroup', pageArgs)
  // Mounts only when no view exists yet: a test may mount its own `StackView` beforehand, and a
  // second chat is pushed onto the stack already on screen.
  view ??= mount(StackView, { attachTo: document.body })
  await flushPromises()
  if (drawn) await nextFrameAndTask()
  // The promise is wrapped in an object because an async function returning it bare would wait for
  // it, and it settles only once the chat has closed.
  return { result }
}

/** The first page's older blocks come after the next frame, in a task of their own. */
async function nextFrameAndTask() {
  // The timeout is set from inside the frame callback, so the wait ends in a task after that frame
  // and not within it.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  await flushPromises()
}

const pages = () => api.requestsTo(LIST).map((r) => (r.map as { page: number }).page)
const listText = () => view.find('[data-testid="chat-list"]').text()
const workbench = () => find(WorkbenchController).state

beforeAll(() => {
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
})

beforeEach(async () => {
  await setUpApp({
    prefs: { user_id: 'doc_8', user_token: 'tok' },
    routes: testRoutes(['/doctorApp', '/patientArchive', '/quickReply'], [{ name: '/chatGroup', component: ChatRoomPage }]),
    start: '/doctorApp',
  })
  api = installFakeApiClient()
})

afterEach(() => {
  view?.unmount()
  // `openChat` mounts only when `view` is nullish, so a leftover wrapper would have the next test
  // look at an unmounted stack.
  view = undefined as unknown as VueWrapper
})

describe('ChatRoomPage', () => {
  it('shows the patient, the rules for 20 seconds and the countdown', async () => {
    // Only the interval functions are faked: `openChat` waits for an animation frame and a
    // timeout, and would never return if those stood still too.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openChat(3)
    expect(view.find('.app-bar__title').text()).toBe('刘建国 男 36  (已连接)')
    expect(view.find('[data-testid="chat-rules"]').exists()).toBe(true)
    // the notice and the countdown tick on one timer
    expect(vi.getTimerCount()).toBe(1)
    // From 125 seconds, one tick leaves 124, shown as 02:04. The next 18 seconds make 19 in total,
    // with the notice still there; the twentieth removes it at 105 seconds, 01:45.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(view.find('[data-testid="chat-status-text"]').text()).toBe('问诊中，倒计时 02:04')
    vi.advanceTimersByTime(18_000)
    await flushPromises()
    expect(view.find('[data-testid="chat-rules"]').exists()).toBe(true)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(view.find('[data-testid="chat-rules"]').exists()).toBe(false)
    expect(view.find('[data-testid="chat-status-text"]').text()).toBe('问诊中，倒计时 01:45')
    // A further minute shows that the notice, once gone, does not come back while the countdown
    // goes on.
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(view.find('[data-testid="chat-rules"]').exists()).toBe(false)
    expect(listText()).toContain('m3')
  })

  it('runs no timer while a page above covers the chat, and is up to date at once when uncovered', async () => {
    // `Date` is faked as well: no interval runs while the chat is covered, so the time passed has
    // to come from the clock, which `advanceTimersByTime` moves along.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    // the real slide transitions: a page counts as covering once it has slid in
    view = mount(StackView, { attachTo: document.body, global: { stubs: { Transition: false } } })
    // `openChat` keeps the stack mounted just above, since `view` is already set.
    await openChat(3)
    const chatLayer = () => view.get('.stack-layer[data-route="/chatGroup"]')
    // Not awaited, because the promise of a push settles only when the pushed page closes.
    void navigator.push('/patientArchive', {})
    await vi.waitFor(() => expect(chatLayer().attributes('aria-hidden')).toBe('true'))
    expect(vi.getTimerCount()).toBe(0)
    // the rules notice's 20 seconds count while the chat is covered too
    vi.advanceTimersByTime(20_000)
    navigator.pop()
    await vi.waitFor(() => expect(view.find('[data-route="/patientArchive"]').exists()).toBe(false))
    expect(chatLayer().attributes('aria-hidden')).toBeUndefined()
    expect(view.find('[data-testid="chat-rules"]').exists()).toBe(false)
    // 125 less the 20 seconds spent covered is 105, shown as 01:45: the countdown went on although
    // no timer ran.
    expect(view.find('[data-testid="chat-status-text"]').text()).toBe('问诊中，倒计时 01:45')
  })

  it('stops the rules notice’s timer when the chat closes before its 20 seconds', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // a finished consultation has no countdown: the notice's timer is the only one
    await openChat(3, args(12), { ...RUNNING, order_status: 4 })
    // Five seconds in, the notice still has fifteen to go, so closing the chat here has a running
    // interval to clear.
    vi.advanceTimersByTime(5000)
    expect(vi.getTimerCount()).toBe(1)
    navigator.systemBack()
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('marks its consultation as the open chat and clears it when left by the back arrow', async () => {
    const { result } = await openChat()
    expect(workbench().activeChatDiagId).toBe('12')
    await view.get('.app-bar__back').trigger('click')
    // The back arrow resolves the push with a result, whereas the system back in the next test
    // resolves it with `undefined`.
    await expect(result).resolves.toEqual({ success: true })
    expect(workbench().activeChatDiagId).toBe('')
    expect(ChatRoomController.findChatRoomController()).toBeUndefined()
  })

  it('closes with no result by the system back, also clearing the open chat', async () => {
    const { result } = await openChat()
    navigator.systemBack()
    await flushPromises()
    await expect(result).resolves.toBeUndefined()
    expect(workbench().activeChatDiagId).toBe('')
  })

  it('draws messages that arrive live in a chat without stored history', async () => {
    await openChat(0)
    ChatRoomController.findChatRoomController()!.receiveRoomMessage({ diag_id: '12', from_type: '3', msg: '医生您好', type: 'TEXT' })
    // A message of consultation 13 reaches the same controller and must be kept out by its
    // `diag_id`.
    ChatRoomController.findChatRoomController()!.receiveRoomMessage({ diag_id: '13', from_type: '3', msg: '别人的', type: 'TEXT' })
    await flushPromises()
    expect(listText()).toContain('医生您好')
    expect(listText()).not.toContain('别人的')
  })

  it('draws live messages below the history, in order, and leaves the history rows in place', async () => {
    await openChat(30)
    const rows = () => view.findAll('.chat-block__item')
    // Keeps the DOM element and not its text, so that the last check can tell a row left in place
    // from one rebuilt with the same text.
    const newestStored = rows().at(-1)!.element
    const room = ChatRoomController.findChatRoomController()!
    for (const text of ['live1', 'live2']) room.receiveRoomMessage({ diag_id: '12', from_type: '3', msg: text, type: 'TEXT' })
    await flushPromises()
    // Loads page 2, m15 to m1, between two live messages. With all 30 stored rows drawn, m30 sits
    // at index 29 and the live ones follow it.
    FakeIntersectionObserver.latest!.intersect()
    await flushPromises()
    room.receiveRoomMessage({ diag_id: '12', from_type: '3', msg: 'live3', type: 'TEXT' })
    await flushPromises()
    const texts = rows().map((row) => row.text())
    expect(texts.slice(-3)).toEqual(['live1', 'live2', 'live3'])
    expect(texts.slice(0, 30)).toEqual(Array.from({ length: 30 }, (_, i) => `m${i + 1}`))
    expect(rows()[29]!.element).toBe(newestStored)
  })

  it('redraws the doctor’s own message as not sent and as sent again, and takes the live rows out on a reload', async () => {
    await openChat(3)
    const room = ChatRoomController.findChatRoomController()!
    const marks = () => view.findAll('[data-testid="resend-mark"]')
    // The answer's code 500 makes the send fail, so own1 stays in the list with a resend mark.
    api.answer('/dapi/addDiagnosisChat', { code: 500, msg: 'no', data: null })
    room.state.inputText = 'own1'
    room.sendText()
    // Arrives after own1, which lets the later check show that a message sent again keeps its
    // place and does not move to the end.
    room.receiveRoomMessage({ diag_id: '12', from_type: '3', msg: 'live1', type: 'TEXT' })
    await flushPromises()
    expect(listText()).toContain('own1')
    expect(marks()).toHaveLength(1)

    api.answer('/dapi/addDiagnosisChat', ok(null))
    await marks()[0]!.trigger('click')
    await flushPromises()
    expect(marks()).toHaveLength(0)
    expect(view.findAll('.chat-block__item').map((row) => row.text()).slice(-2)).toEqual(['own1', 'live1'])

    // The fake history still holds only m1 to m3, so own1 and live1, which it never contained, go
    // away with the reload.
    await room.loadChatHistory()
    await flushPromises()
    expect(listText()).not.toContain('own1')
    expect(listText()).not.toContain('live1')
    expect(listText()).toContain('m3')
  })

  it('draws the block that new messages join as it is, and every other block only near the view', async () => {
    await openChat(30)
    const room = ChatRoomController.findChatRoomController()!
    for (let i = 1; i <= 11; i++) room.receiveRoomMessage({ diag_id: '12', from_type: '3', msg: `live${i}`, type: 'TEXT' })
    await flushPromises()
    const growing = view.findAll('.chat-block--growing')
    // The first ten live messages are no longer in the growing block once the eleventh has come,
    // which leaves live11 there alone.
    expect(growing.map((block) => block.text())).toEqual(['live11'])
    expect(view.findAll('.chat-block').at(-1)!.element).toBe(growing[0]!.element)
  })

  it('draws the first page in two turns, the newest messages first, and watches the top once all are there', async () => {
    // With `drawn` false the test sees the list before the frame after which the older blocks
    // follow.
    await openChat(30, args(12), RUNNING, false)
    const texts = () => view.findAll('.chat-block__item').map((row) => row.text())
    const firstTurn = texts()
    expect(firstTurn.length).toBeGreaterThanOrEqual(10)
    expect(firstTurn.length).toBeLessThan(15)
    // If ten rows come first, the list reads m21 to m30, as 30 - 10 + 1 gives the first number.
    expect(firstTurn).toEqual(Array.from({ length: firstTurn.length }, (_, i) => `m${30 - firstTurn.length + 1 + i}`))
    expect(FakeIntersectionObserver.latest!.observed.size).toBe(0)

    await nextFrameAndTask()
    expect(texts()).toEqual(Array.from({ length: 15 }, (_, i) => `m${16 + i}`))
    expect(FakeIntersectionObserver.latest!.observed.size).toBe(1)
    // a later page comes in one turn
    FakeIntersectionObserver.latest!.intersect()
    // No frame is waited for here: settled promises alone must be enough to draw all 15 older
    // rows.
    await flushPromises()
    expect(texts()).toHaveLength(30)
  })

  it('loads older pages as the top comes into view, until all 40 are there', async () => {
    await openChat(40)
    expect(view.find('[data-testid="chat-loader"]').text()).toBe('上拉加载')
    // Two intersections bring pages 2 and 3, with 15 and 10 messages; the other two must ask for
    // nothing, since all 40 are there.
    for (let i = 0; i < 4; i++) {
      FakeIntersectionObserver.latest!.intersect()
      await flushPromises()
    }
    expect(pages()).toEqual([1, 2, 3])
    expect(view.find('[data-testid="chat-loader"]').text()).toBe('没有更多')
    // in reading order: the oldest at the top, the newest at the bottom
    const items = view.findAll('.chat-block__item').map((item) => item.text())
    expect(items).toHaveLength(40)
    expect([items[0], items.at(-1)]).toEqual(['m1', 'm40'])
  })

  it('asks for no page when the first one held all 7', async () => {
    await openChat(7)
    FakeIntersectionObserver.latest!.intersect()
    await flushPromises()
    // Seven messages fit into the first page of 15, so the intersection must not cause a request
    // for page 2.
    expect(pages()).toEqual([1])
    expect(view.find('[data-testid="chat-loader"]').text()).toBe('没有更多')
  })

  it('opens the patient archive from the status line', async () => {
    await openChat()
    await view.get('.chat-status__archive').trigger('click')
    await flushPromises()
    expect(navigator.top!.name).toBe('/patientArchive')
    // The archive gets `patId` as a string, although the chat's `patInfo` held the number 3001.
    expect(navigator.top!.args).toEqual({ patientName: '刘建国', patId: '3001' })
  })

  it('gives a chat of another consultation a fresh controller and hands back to the one below', async () => {
    await openChat(3)
    const first = ChatRoomController.findChatRoomController()!
    // This call answers the history list anew with a total of 0, so any message found in the
    // second chat would have come over from the first.
    void openChat(0, args(13))
    await flushPromises()
    const second = ChatRoomController.findChatRoomController()!
    expect(second).not.toBe(first)
    expect(second.diagId).toBe('13')
    expect(second.state.messages).toHaveLength(0)
    expect(workbench().activeChatDiagId).toBe('13')
    // Closing the upper chat must not leave the open-chat mark empty: it returns to 12, the
    // consultation of the chat beneath.
    navigator.systemBack()
    await flushPromises()
    expect(ChatRoomController.findChatRoomController()).toBe(first)
    expect(workbench().activeChatDiagId).toBe('12')
  })
})
