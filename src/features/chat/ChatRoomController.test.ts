/*
 * Runs the chat room controller against a fake API client and a fake video platform, following a
 * consultation from opening through countdown, history, sending and receiving to closing. Each
 * test opens rooms through `open`, which attaches them as a page would, then looks at the
 * controller's state, the requests recorded by the fake client and the commands sent into the
 * video room. Open rooms are kept in a list shared by the whole module, so every room opened here
 * is closed after its test. Work the controller starts without awaiting needs `flushPromises`
 * before its result can be checked.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tryFind } from '@/core/container'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { loadingHud } from '@/core/ui/loadingHud'
import { currentChatRoomReceiver } from '@/features/consultations/video/chatRoomBridge'
import { onRoomCommand } from '@/features/consultations/video/VideoEngineService'
import { setUpApp, type Harness } from '@/testing/appHarness'
import { chatRoomRecords, type ChatMessage } from './ChatMessage'
import { ChatRoomController } from './ChatRoomController'

/**
 * The path ends in the id of the consultation that `open` uses by default, so a room opened with
 * another id does not get this answer.
 */
const INFO = '/dapi/getDiagnosisChatInfo/12'
const LIST = '/dapi/getDiagnosisChatList'
const STORE = '/dapi/addDiagnosisChat'
const TOKEN = '/dapi/qiniu/upload-token'

let app: Harness
let api: FakeApiClient
let controllers: ChatRoomController[]

const ok = (data: unknown): ApiAnswer => ({ code: 200, msg: 'ok', data })
/**
 * The defaults describe a running consultation: `exception_type` 0 starts the countdown at 125
 * seconds and `order_status` 2 does not end it. Tests override single fields.
 */
const info = (fields: Record<string, unknown> = {}) =>
  ok({ video_user_id: 'doc_8', video_to_user_id: 'pat_3', phar_name: '林', emr_id: 55, diseases: '胃痛', depart_name: '内科', order_status: 2, count_down: 125, exception_type: 0, exception_name: '', ...fields })

/** `total` stored messages, newest first, served 15 a page. */
function historyOf(total: number) {
  // Messages are numbered so that the highest is the newest: with a total of 40, page 1 holds m40
  // to m26 and page 3 the last ten, m10 to m1.
  const all = Array.from({ length: total }, (_, i) => ({ diag_id: 12, from_type: '3', msg: `m${total - i}`, type: 'TEXT' }))
  return (page: number) => ok({ list: all.slice((page - 1) * 15, page * 15), total, current_page: page })
}

function open(fromOrigin = 'doctorConsult', diagId: unknown = 12): ChatRoomController {
  const controller = new ChatRoomController(
    chatRoomRecords({ fromOrigin, doctorInfo: JSON.stringify({ diagId }), patInfo: JSON.stringify({ patId: 3 }) }),
  )
  // Attaching puts the room on the shared stack; without it the room is neither found by lookup
  // nor reached by live messages.
  controller.attach()
  controllers.push(controller)
  return controller
}

/**
 * Each send becomes [room, decoded message, receivers]; an empty receiver list addresses every
 * member of the room.
 */
const roomSends = () =>
  app.platform.videoRoom.callsNamed('sendCustomCommand').map(([room, text, to]) => [room, JSON.parse(text as string), to])
const queries = () => api.requestsTo(LIST).map((r) => r.map)

beforeEach(async () => {
  // `user_id` doubles as the id of the doctor's own video room. With an empty one `deliverToRoom`
  // sends nothing, and the checks on `roomSends` would find no commands.
  app = await setUpApp({ prefs: { user_id: 'doc_8', user_token: 'tok' } })
  api = installFakeApiClient()
  api.answer(INFO, info()).answer(TOKEN, ok({ token: 't-1' }))
  controllers = []
})

afterEach(() => {
  // Closing a room a second time is harmless to the stack, because `close` returns once the room
  // is no longer in it. Tests may therefore close their rooms themselves.
  controllers.forEach((c) => c.close())
})

describe('opening', () => {
  it('from the waiting list sends STATUSRESTORE, then STATUS "work", into the own room', async () => {
    await open('waitJieZhen').openChatRoom()
    expect(roomSends()).toEqual([
      ['doc_8', { msg: 'STATUSRESTORE', diag_id: '12', type: 'STATUSRESTORE' }, []],
      ['doc_8', { msg: 'work', diag_id: '12', type: 'STATUS' }, []],
    ])
    expect(api.requestsTo(STORE)).toEqual([])
  })

  it('from the consultation list sends nothing, and takes the chat information and token', async () => {
    const c = open()
    await c.openChatRoom()
    // `openChatRoom` starts the history and the token without awaiting them, so the token is not
    // sure to be there when it resolves.
    await flushPromises()
    expect(roomSends()).toEqual([])
    expect(api.requestsTo(INFO)[0]!.map).toEqual({ id: '12' })
    // The answer is merged into the records from the route: `diagId` and `patId` stay, and the ids
    // and names from the answer are added beside them.
    expect(c.state).toMatchObject({
      emrId: '55',
      uploadToken: 't-1',
      doctorInfo: { diagId: 12, user_id: 'doc_8', to_user_id: 'pat_3', phar_name: '林' },
      patInfo: { patId: 3, disease: '胃痛', depart_name: '内科' },
      statusInfo: { orderStatus: 2, countdown: 125, exceptionType: 0, exception_name: '' },
    })
  })

  it('skips history, token and statuses when the chat information has no answer', async () => {
    // No answer makes `loadChatInfo` reject, which ends the opening early. A refusal, tested next,
    // is an answer and does not.
    api.fail(INFO)
    await open('waitJieZhen').openChatRoom()
    expect(api.requestsTo(LIST)).toEqual([])
    expect(api.requestsTo(TOKEN)).toEqual([])
    expect(roomSends()).toEqual([])
  })

  it('goes on with an empty status when the chat information is refused', async () => {
    // With a code other than 200 `loadChatInfo` returns normally before changing the state, so the
    // opening continues and the history is still asked for once.
    api.answer(INFO, { code: 500, msg: 'no', data: null }).answer(TOKEN, { code: 400, msg: 'no', data: null })
    const c = open()
    await c.openChatRoom()
    await flushPromises()
    expect(c.state).toMatchObject({ emrId: '', statusInfo: {}, uploadToken: '' })
    expect(c.statusText.value).toBe('')
    expect(c.countdownRunning).toBe(false)
    expect(queries()).toHaveLength(1)
  })
})

describe('the countdown', () => {
  // This runs after the outer setup and before a room is opened, so the room's clock ticks on the
  // fake timers.
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it('writes the text first after one second and stops at 00:00', async () => {
    const c = open()
    await c.loadChatInfo()
    // Starting the countdown writes no text; the first tick does, with one second already taken
    // off: 125 - 1 = 124, which is 02:04.
    expect(c.statusText.value).toBe('')
    vi.advanceTimersByTime(1000)
    expect(c.statusText.value).toBe('问诊中，倒计时 02:04')
    // Another 124 seconds bring the count to 0. That tick still writes 00:00 and then stops the
    // countdown.
    vi.advanceTimersByTime(124_000)
    expect(c.statusText.value).toBe('问诊中，倒计时 00:00')
    expect(c.countdownRunning).toBe(false)
  })

  // A finished or cancelled order replaces the exception's name, as the second row shows. Both
  // fields are checked by type: the text '4' does not end the countdown, and the text '0' does not
  // start one but leaves the empty exception name on the line.
  it.each([
    [{ exception_type: 1, exception_name: '患者已退款', order_status: 2 }, '患者已退款', false],
    [{ exception_type: 1, exception_name: '患者已退款', order_status: 4 }, '本次问诊已完成', false],
    [{ order_status: 3 }, '已取消', false],
    [{ order_status: 5 }, '本次问诊已完成', false],
    [{ order_status: '4' }, '', true],
    [{ exception_type: '0' }, '', false],
  ])('with %j the line reads "%s" (countdown running: %s)', async (fields, text, running) => {
    const c = open()
    // The first load starts a countdown, so the rows ending in false also prove that a later
    // answer stops one already running.
    await c.loadChatInfo()
    api.answer(INFO, info(fields))
    await c.loadChatInfo()
    expect(c.statusText.value).toBe(text)
    expect(c.countdownRunning).toBe(running)
  })

  it('stops when the chat room closes', async () => {
    const c = open()
    await c.loadChatInfo()
    c.close()
    expect(c.countdownRunning).toBe(false)
    // Beyond the controller's own flag, no timer may be left behind by the room's clock.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts nothing when the chat room closes before its chat information comes', async () => {
    const c = open()
    // The room is closed while the request is still pending. The answer then finds `closed` set,
    // so it starts no countdown, and the opening stops before history and token.
    const opening = c.openChatRoom()
    c.close()
    await opening
    await flushPromises()
    expect(c.countdownRunning).toBe(false)
    expect(c.clock.running).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    expect(api.requestsTo(LIST)).toHaveLength(0)
    expect(api.requestsTo(TOKEN)).toHaveLength(0)
  })
})

describe('history', () => {
  it('with a total of 7 holds 7 and asks for no further page', async () => {
    api.answer(LIST, (r) => historyOf(7)((r.map as { page: number }).page))
    const c = open()
    await c.loadChatHistory()
    expect(c.state).toMatchObject({ total: 7, loadedCount: 7, page: 1 })
    // All 7 stored messages are already held, so this call must send no request; the single query
    // below confirms it.
    await c.loadMoreChatHistory()
    expect(queries()).toEqual([{ diag_id: '12', page: 1, limit: 15 }])
  })

  it('with a total of 40 loads 15, 30, then 40, older pages at the end', async () => {
    api.answer(LIST, (r) => historyOf(40)((r.map as { page: number }).page))
    const c = open()
    await c.loadChatHistory()
    const counts = [c.state.loadedCount]
    // Two calls fetch pages 2 and 3; the third finds the list complete and changes nothing, hence
    // 40 twice.
    for (let i = 0; i < 3; i++) {
      await c.loadMoreChatHistory()
      counts.push(c.state.loadedCount)
    }
    expect(counts).toEqual([15, 30, 40, 40])
    // The first query is left out because it has another shape: pages after the first also carry
    // `need_patient`.
    expect(queries().slice(1)).toEqual([
      { need_patient: true, diag_id: '12', page: 2, limit: 15 },
      { need_patient: true, diag_id: '12', page: 3, limit: 15 },
    ])
    expect(c.state.messages.map((m) => m.msg).slice(0, 2)).toEqual(['m40', 'm39'])
    expect(c.state.messages.at(-1)!.msg).toBe('m1')
  })

  it('asks for a failed page again instead of skipping it', async () => {
    const serve = historyOf(40)
    let refuse = true
    api.answer(LIST, (r) => {
      const page = (r.map as { page: number }).page
      if (page === 2 && refuse) return { code: 500, msg: 'busy', data: null }
      return serve(page)
    })
    const c = open()
    await c.loadChatHistory()
    await c.loadMoreChatHistory()
    // A refused page does not move `page` on, so the next call asks for page 2 again; otherwise
    // m25 to m11 would be missing from the list.
    expect(c.state).toMatchObject({ page: 1, loadedCount: 15, historyFailed: true })
    refuse = false
    await c.loadMoreChatHistory()
    expect(c.state).toMatchObject({ page: 2, loadedCount: 30 })
    expect(queries().map((q) => (q as { page: number }).page)).toEqual([1, 2, 2])
  })

  it('leaves an empty list with nothing loaded when the first page is refused', async () => {
    api.answer(LIST, { code: 500, msg: 'no', data: null })
    const c = open()
    await c.loadChatHistory()
    expect(c.state).toMatchObject({ total: 0, loadedCount: 0, page: 1 })
    expect(c.state.messages).toHaveLength(0)
  })

  it('applies only the latest answer when a reload overtakes a page', async () => {
    const serve = historyOf(40)
    let releaseSlow!: () => void
    api.answer(LIST, async (r) => {
      const page = (r.map as { page: number }).page
      // Page 2 is held back until the test releases it, so the reload of page 1 finishes first.
      if (page === 2) await new Promise<void>((resolve) => (releaseSlow = resolve))
      return serve(page)
    })
    const c = open()
    await c.loadChatHistory()
    const slow = c.loadMoreChatHistory()
    await c.loadChatHistory()
    releaseSlow()
    await slow
    // Had the late page 2 been added to the reloaded list, there would be 30 messages.
    expect(c.state.messages).toHaveLength(15)
  })
})

describe('sending', () => {
  it('sends a text live, shows it first and stores {type, msg, diag_id}; an empty input sends nothing', async () => {
    const c = open()
    c.state.inputText = ''
    c.sendText()
    expect(roomSends()).toEqual([])
    // The input is not trimmed: just the empty string is refused, and three spaces are sent, shown
    // and stored as they are.
    c.state.inputText = '   '
    c.state.hasText = true
    c.sendText()
    await flushPromises()
    expect(roomSends()).toEqual([['doc_8', { msg: '   ', diag_id: '12', type: 'TEXT' }, []]])
    expect(c.state.messages[0]).toEqual({ diag_id: '12', from_type: '2', msg: '   ', type: 'TEXT' })
    expect(c.state).toMatchObject({ inputText: '', hasText: false })
    const body = api.requestsTo(STORE)[0]!.map!
    expect(Object.keys(body)).toEqual(['type', 'msg', 'diag_id'])
    expect(body).toEqual({ type: 'TEXT', msg: '   ', diag_id: '12' })
  })

  it('sends an image without touching the input', async () => {
    const c = open()
    c.state.inputText = 'draft'
    c.state.imageUrl = 'https://img/x.png'
    // Without an argument the address comes from `state.imageUrl`. Only the text action clears the
    // input, so the draft survives.
    c.sendImage()
    await flushPromises()
    expect(c.state.messages[0]).toMatchObject({ msg: 'https://img/x.png', type: 'IMAGE' })
    expect(c.state.inputText).toBe('draft')
    expect(api.requestsTo(STORE)[0]!.map).toEqual({ type: 'IMAGE', msg: 'https://img/x.png', diag_id: '12' })
  })

  it('never stores nor shows statuses and the identity-card reminder', async () => {
    const c = open()
    c.sendStatus('正在为您开具处方，请稍等')
    c.sendStatusRestore()
    await c.sendIdCardReminder()
    expect(c.state.messages).toHaveLength(0)
    expect(api.requestsTo(STORE)).toEqual([])
    // The reminder is a request to the server and not a command into the room, which is why its
    // kind is absent from the room's sends below.
    expect(api.requests.map((r) => r.path)).toEqual(['/dapi/sendIdCardInfoMessage/12'])
    expect(roomSends().map(([, m]) => m.type)).toEqual(['STATUS', 'STATUSRESTORE'])
  })

  // A refusal comes back as an answer with another code and a lost request as a rejection;
  // `storeOwn` must treat both as not stored.
  it.each([
    ['a refusal', (a: FakeApiClient) => a.answer(STORE, { code: 500, msg: 'no', data: null })],
    ['no answer', (a: FakeApiClient) => a.fail(STORE)],
  ])('marks a message not sent after %s, and sends it again', async (_, breakStore) => {
    breakStore(api)
    const c = open()
    c.state.inputText = 'hello'
    c.sendText()
    await flushPromises()
    // Taken from the list after the failure, because marking replaces the message by a copy and
    // `resendMessage` looks it up by identity.
    const failed = c.state.messages[0]!
    expect(failed).toMatchObject({ msg: 'hello', sendFailed: true })

    api.answer(STORE, ok(null))
    await c.resendMessage(failed)
    // The retry takes the place of the failed entry instead of adding a second one, and its
    // `sendFailed` mark is gone.
    expect(c.state.messages).toHaveLength(1)
    expect(c.state.messages[0]).toEqual({ diag_id: '12', from_type: '2', msg: 'hello', type: 'TEXT' })
    expect(api.requestsTo(STORE)).toHaveLength(2)
  })
})

describe('checks', () => {
  it('hides the loading overlay of a signature request that got no answer', async () => {
    api.fail('/dapi/signDiagnosis')
    // The rejection must reach the caller, and the overlay must be gone by then, or it would go on
    // covering the page.
    await expect(open().requestSign(5, 1)).rejects.toThrow()
    expect(loadingHud.mode).toBe('none')
  })

  it('asks the server about the identity card and prescribing for the open consultation', async () => {
    api.answer('/dapi/checkIdCardInfo/12', { code: 1400, msg: '无', data: null })
    const c = open()
    // A code such as 1400 is handed to the caller as a normal answer; it does not reject.
    expect((await c.checkPatientIdCard()).code).toBe(1400)
    expect((await c.remindBeforeAction()).code).toBe(200)
    expect(api.requests.map((r) => r.path)).toEqual(['/dapi/checkIdCardInfo/12', '/dapi/diagnosis/12/remindDiag'])
  })
})

describe('receiving', () => {
  it('takes live messages of its own consultation from the video room, newest first', async () => {
    const c = open('doctorConsult', '12')
    // The room holds its id as the text '12' and this message carries the number 12, which still
    // match. The command names no sender, yet the listed message has `from_type` '3'.
    await onRoomCommand('doc_8', { userID: 'pat_3', userName: '李' }, JSON.stringify({ diag_id: 12, msg: 'a', type: 'TEXT' }))
    await onRoomCommand('doc_8', { userID: 'pat_3', userName: '李' }, JSON.stringify({ diag_id: '13', msg: 'b', type: 'TEXT' }))
    await onRoomCommand('doc_8', { userID: 'pat_3', userName: '李' }, JSON.stringify({ diag_id: '12', msg: { emr: 1 }, type: 'EMR' }))
    expect(c.state.messages.map((m: ChatMessage) => m.type)).toEqual(['EMR', 'TEXT'])
    expect(c.state.messages[1]).toEqual({ diag_id: 12, msg: 'a', type: 'TEXT', from_type: '3' })
  })

  it('drops malformed messages', () => {
    // Messages go straight into `receiveRoomMessage` here, so the controller itself is shown to
    // drop them without throwing.
    const c = open()
    for (const m of [null, 'x', 7, [], { type: 'TEXT' }, { diag_id: 12 }, { diag_id: 12, type: 4 }]) c.receiveRoomMessage(m)
    expect(c.state.messages).toHaveLength(0)
  })
})

describe('one chat room per page', () => {
  it('finds the topmost open chat room; the one below takes over when it closes', () => {
    const first = open('doctorConsult', 12)
    // Attaching the second room replaces the first in the container too, so lookup by type and the
    // stack agree on the topmost room.
    const second = open('doctorConsult', 13)
    expect(ChatRoomController.findChatRoomController()).toBe(second)
    expect(tryFind(ChatRoomController)).toBe(second)
    expect(second.state.messages).not.toBe(first.state.messages)

    // a live message reaches the chat of its consultation, also while another chat covers it
    currentChatRoomReceiver()!({ diag_id: 12, from_type: '3', msg: 'y', type: 'TEXT' })
    expect(first.state.messages.map((m) => m.msg)).toEqual(['y'])
    expect(second.state.messages).toHaveLength(0)

    second.close()
    // Closing the top room registers the one below again, so `first` is found without attaching
    // itself anew.
    expect(ChatRoomController.findChatRoomController()).toBe(first)
    expect(tryFind(ChatRoomController)).toBe(first)
    first.close()
    expect(ChatRoomController.findChatRoomController()).toBeUndefined()
    expect(tryFind(ChatRoomController)).toBeUndefined()
    // The receiver is shared by all open rooms, so it is withdrawn when the last one closes and
    // not before.
    expect(currentChatRoomReceiver()).toBeUndefined()
  })
})
