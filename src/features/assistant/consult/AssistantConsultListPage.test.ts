/*
 * Mounts the session list over a fake API client and checks what it asks for, what its rows show
 * and what a tap on a row does. `openList` signs the session in, answers the chat list from the
 * given rows and mounts the page. It also fills the shared `api`, `harness` and `tab` that the
 * other helpers read, so it has to run first in a test. Row taps go through the rendered list,
 * while ranges and further pages are driven on the controller from the container. Outcomes are
 * read from the recorded requests, the navigator's stack and the toasts.
 */
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { find, put } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { patInfoText } from '@/features/consultations/consultList/DoctorConsultListController'
import { setUpApp, type Harness } from '@/testing/appHarness'
import { assistantInfoFrom } from '../assistantInfo'
import { AssistantWorkbenchController } from '../AssistantWorkbenchController'
import { AssistantConsultListController, type AssistantChatRow } from './AssistantConsultListController'
import AssistantConsultListPage from './AssistantConsultListPage.vue'

// Unmounts what a test mounted once it ends, so a list left over from one test cannot react to
// state or answers of the next.
enableAutoUnmount(afterEach)

const CHAT_LIST = '/common/getChatList'
/**
 * The role here is '2' while sessions sign in as '5' by default, so the tests can tell that the
 * role handed to the chat room is the session's and not the record's.
 */
const RECORD = { name: '周小禾', portrait: 'https://img/a.png', mobile: '13712345678', onlineStatus: 1, timId: 'tim_2001', role: '2', memberId: 2001 }

/**
 * Overrides replace whole top-level fields: `doctor: {}` leaves no doctor_id behind, and an
 * explicit `doctor: undefined` removes the default doctor. The default diag_id of 91 makes a tap
 * send an accept first; 0 skips it.
 */
function row(overrides: Partial<AssistantChatRow> = {}): AssistantChatRow {
  return {
    patient: { pat_head_pic: 'https://img/p.png', pat_name: '李四', pat_age: 30, pat_sex: '男', pat_id: 5 },
    send_at: '2024-05-15 10:20:00',
    type: 'TEXT',
    message: '你好',
    diag_type: 1,
    diag_id: 91,
    doctor: { doctor_id: 88, doctor_name: '王医生' },
    ...overrides,
  }
}

let api: FakeApiClient
let harness: Harness
let tab: VueWrapper

/** Signs an assistant (or guide) session in with the stored record, and shows the list of `rows`. */
async function openList(
  rows: AssistantChatRow[] = [row()],
  options: { role?: string; total?: number; record?: unknown; frameKeepsController?: boolean; workbench?: boolean } = {},
) {
  // Leaving `record` out stores RECORD, null stores no `assistant_info` key at all, and a string
  // is stored as it stands, even when it is not JSON.
  const record = options.record === undefined ? JSON.stringify(RECORD) : options.record
  harness = await setUpApp({
    prefs: { user_token: 'token', role: options.role ?? '5', ...(record === null ? {} : { assistant_info: record as string }) },
    start: '/index',
  })
  // The answer echoes the requested page but carries the same rows each time, so a `total` above
  // `rows.length` is enough to make further pages available.
  api = installFakeApiClient().answer(CHAT_LIST, (r) => ({
    code: 200,
    msg: 'ok',
    data: { list: rows, total: options.total ?? rows.length, current_page: (r.map as { page: number }).page },
  }))
  // Both controllers have to be in the container before the mount, so that they are already there
  // when the page is set up.
  if (options.workbench) put(AssistantWorkbenchController, new AssistantWorkbenchController())
  if (options.frameKeepsController) put(AssistantConsultListController, new AssistantConsultListController())
  tab = mount(AssistantConsultListPage)
  await flushPromises()
}

const controller = () => find(AssistantConsultListController)
const lastQuery = () => api.requestsTo(CHAT_LIST).at(-1)!.map as Record<string, unknown>
/**
 * Counts every POST, whatever its path, so an empty result shows that a tap sent no accept under
 * any address.
 */
const accepts = () => api.requests.filter((r) => r.method === 'post')

async function tapRow(index = 0): Promise<void> {
  await tab.findAll('[data-testid="consult-row"]')[index]!.trigger('click')
  await flushPromises()
}

describe('AssistantConsultListPage queries', () => {
  beforeEach(() => {
    // Only Date is faked. Timers stay real, because `flushPromises` and the page's own waiting
    // would otherwise hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so 4 is May and today reads 2024-05-15.
    vi.setSystemTime(new Date(2024, 4, 15, 9, 30))
  })
  afterEach(() => vi.useRealTimers())

  it("asks for today's sessions with the assistant's tim, and every range split at its comma", async () => {
    await openList()
    expect(lastQuery()).toEqual({ page: 1, limit: 15, tim: 'tim_2001', pat_name: '', start_at: '2024-05-15', end_at: '2024-05-15' })

    await controller().changeRange('0,0')
    expect(lastQuery()).toMatchObject({ page: 1, start_at: '0', end_at: '0' })
    // The split does not trim: the blank after the comma stays at the front of `end_at`.
    await controller().changeRange('2024-05-15, 2024-05-15')
    expect(lastQuery()).toMatchObject({ start_at: '2024-05-15', end_at: ' 2024-05-15' })
  })

  it('reloads page 1 each time the tab is built again, back on today and with the search text kept', async () => {
    // the frame keeps the list's controller while its tabs are built anew
    await openList([row()], { frameKeepsController: true })
    await controller().changeRange('0,0')
    controller().searchText.value = '李'
    tab.unmount()
    const again = mount(AssistantConsultListPage)
    await flushPromises()
    // One request from the first mount, one from the range change and one from the second mount;
    // setting the search text sends none by itself.
    expect(api.requestsTo(CHAT_LIST)).toHaveLength(3)
    expect(lastQuery()).toMatchObject({ page: 1, pat_name: '李', start_at: '2024-05-15', end_at: '2024-05-15' })
    again.unmount()
  })

  it("asks again with the assistant's record once the frame has loaded it", async () => {
    await openList([row()], { record: null, workbench: true })
    expect(lastQuery()).toMatchObject({ tim: '' })
    // Plays the part of the frame's load: the assignment to the workbench's state alone has to
    // trigger exactly one more request.
    find(AssistantWorkbenchController).state.assistantInfo = assistantInfoFrom({ name: '周小禾', tim: 'tim_2001' }, '5')
    await flushPromises()
    expect(api.requestsTo(CHAT_LIST)).toHaveLength(2)
    expect(lastQuery()).toMatchObject({ page: 1, tim: 'tim_2001' })
    await tapRow()
    // Nothing is stored in this test, so the name can only come from the record just put into the
    // workbench.
    expect(JSON.parse(navigator.top!.args.userInfo as string)).toMatchObject({ name: '周小禾', role: '5' })
  })

  it.each([
    ['absent', null],
    ['no JSON', '{oops'],
  ])('asks with an empty tim while the stored record is %s', async (_what, record) => {
    await openList([row()], { record })
    expect(lastQuery()).toMatchObject({ tim: '' })
  })
})

describe('AssistantConsultListPage rows', () => {
  it('pages 15 rows at a time up to the total', async () => {
    // Each page brings the same 15 diag_ids again, so the 40 rows expected at the end also show
    // that repeated ids are not dropped.
    const rows = Array.from({ length: 15 }, (_, i) => row({ diag_id: i + 1 }))
    await openList(rows, { total: 40 })
    expect(tab.findAll('[data-testid="consult-row"]')).toHaveLength(15)
    await controller().loadMoreAssistantChatList()
    await controller().loadMoreAssistantChatList()
    await flushPromises()
    expect(lastQuery()).toMatchObject({ page: 3 })
    // the answers brought 45 rows of a total of 40: no more than the total shows
    expect(tab.findAll('[data-testid="consult-row"]')).toHaveLength(40)
  })

  it.each([
    [1, '图文问诊'],
    [2, '视频问诊'],
    [3, '等待确认'],
    ['1', '等待确认'],
  ])('labels diag_type %j as %s', async (diagType, label) => {
    await openList([row({ diag_type: diagType })])
    expect(tab.get('[data-testid="consult-row"]').text()).toContain(label)
  })

  it('shows the preview of a card as its last message', async () => {
    await openList([row({ type: 'PUSHASSIST', message: JSON.stringify({ name: '周小禾' }) })])
    expect(tab.get('[data-testid="consult-message"]').text()).toBe('推荐医助周小禾')
  })
})

describe('AssistantConsultListPage opening a session', () => {
  it.each([
    ['5', 'assistantConsult'],
    ['2', 'guideConsult'],
    ['', 'guideConsult'],
  ])('opens the chat room of a session without a consultation at once, as the role %j: %s', async (role, origin) => {
    const session = row({ diag_id: 0, doctor: {} })
    await openList([session], { role })
    await tapRow()

    expect(accepts()).toEqual([])
    expect(navigator.top!.name).toBe('/chatGroup')
    const args = navigator.top!.args
    expect(args.fromOrigin).toBe(origin)
    // the patient as the doctor's 咨询 list hands it over
    expect(args.patInfo).toBe(patInfoText(session))
    // `diagType` carries the row's message type 'TEXT', not its numeric `diag_type` of 1, and
    // `doctorId` is an empty text because the session's doctor is an empty map.
    expect(JSON.parse(args.userInfo as string)).toEqual({
      mobile: '13712345678',
      name: '周小禾',
      diagId: 0,
      portrait: 'https://img/a.png',
      diagType: 'TEXT',
      role,
      doctorId: '',
    })
  })

  it.each([
    ['a doctor', { doctor_id: 88 }, 88],
    ['an empty doctor', {}, ''],
    ['no doctor', undefined, ''],
    ['a doctor that is no map', 'x', ''],
  ])('hands the chat room the doctor of a session with %s', async (_what, doctor, doctorId) => {
    await openList([row({ diag_id: 0, doctor })])
    await tapRow()
    expect(JSON.parse(navigator.top!.args.userInfo as string).doctorId).toBe(doctorId)
  })

  it('accepts the consultation first, opens its chat room, and reloads page 1 once the room has closed', async () => {
    await openList([row({ diag_id: 91 })])
    await tapRow()
    expect(accepts().map((r) => r.path)).toEqual(['/dapi/sureDiagnosis/91'])
    expect(navigator.top!.name).toBe('/chatGroup')
    expect(JSON.parse(navigator.top!.args.userInfo as string).diagId).toBe(91)
    // Still only the request of the mount: the reload waits for the room to close, not for the
    // accept.
    expect(api.requestsTo(CHAT_LIST)).toHaveLength(1)

    navigator.pop({ success: true })
    await flushPromises()
    expect(api.requestsTo(CHAT_LIST)).toHaveLength(2)
    expect(lastQuery()).toMatchObject({ page: 1 })
    // One row, not two: the reloaded page replaces the rows instead of adding to them.
    expect(tab.findAll('[data-testid="consult-row"]')).toHaveLength(1)
  })

  it('shows why an accept was refused and stays on the list; a tap after that tries again', async () => {
    await openList([row({ diag_id: 91 })])
    api.answer('/dapi/sureDiagnosis/91', { code: 400, msg: '该问诊已结束', data: null })
    await tapRow()
    expect(navigator.names).not.toContain('/chatGroup')
    expect(harness.toastTexts()).toEqual(['该问诊已结束'])

    // The new answer takes the place of the refusal for the same path. That the second tap gets
    // through also shows that a refused accept releases the one-at-a-time guard.
    api.answer('/dapi/sureDiagnosis/91', { code: 200, msg: '接诊成功', data: null })
    await tapRow()
    expect(navigator.top!.name).toBe('/chatGroup')
  })

  it('stays on the list when the accept gets no answer', async () => {
    await openList([row({ diag_id: 91 })])
    api.fail('/dapi/sureDiagnosis/91')
    await tapRow()
    expect(navigator.names).not.toContain('/chatGroup')
  })

  it('accepts one session at a time: taps while an accept is on its way do nothing', async () => {
    await openList([row({ diag_id: 91 }), row({ diag_id: 92 })])
    let answer!: (value: unknown) => void
    // The promise stays open until the test calls `answer`, which is set only when the request
    // arrives. The pattern matches both sessions, so an accept wrongly sent for 92 would be
    // recorded too.
    api.answer(/^\/dapi\/sureDiagnosis\//, () => new Promise((resolve) => (answer = resolve)) as never)
    const rows = tab.findAll('[data-testid="consult-row"]')
    await rows[0]!.trigger('click')
    await rows[0]!.trigger('click')
    await rows[1]!.trigger('click')
    answer({ code: 200, msg: 'ok', data: null })
    await flushPromises()
    expect(accepts().map((r) => r.path)).toEqual(['/dapi/sureDiagnosis/91'])
    expect(navigator.names.filter((name) => name === '/chatGroup')).toHaveLength(1)
  })
})
