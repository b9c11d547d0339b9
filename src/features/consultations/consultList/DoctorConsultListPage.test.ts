/*
 * Runs the consultation tab against a fake API client and checks what it asks the server, what it
 * hands the chat room and how a row looks. `openTab` prepares the app with a stored doctor record,
 * sets the answer for the chat list and mounts the page. The tests then act through the DOM and
 * read the recorded requests or the top entry of the navigator. The item tests skip the page and
 * mount a single row, passed through `consultRowView` as the controller does for each row it
 * fetches.
 */
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { find } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { setUpApp } from '@/testing/appHarness'
import { consultRowView } from './consultRowView'
import { DoctorConsultListController, type ConsultChatRow } from './DoctorConsultListController'
import DoctorConsultListItem from './DoctorConsultListItem.vue'
import DoctorConsultListPage from './DoctorConsultListPage.vue'

enableAutoUnmount(afterEach)

const CHAT_LIST = '/dapi/getDiagChatList'
const DOCTOR_RECORD = { doctorsId: '8', doctorName: '王医生', headPic: 'https://img/doc.png', departName: '内科' }

/**
 * The overrides are spread last and only at the top level, so a given `patient` replaces the whole
 * default patient and is not merged with it.
 */
function row(overrides: Partial<ConsultChatRow> = {}): ConsultChatRow {
  return {
    patient: { pat_head_pic: 'https://img/p.png', pat_name: '李四', pat_age: 30, pat_sex: '男', pat_id: 5 },
    send_at: '10:20',
    message: '你好',
    diag_type: 1,
    diag_id: 91,
    type: 1,
    from_source: 2,
    ...overrides,
  }
}

let api: FakeApiClient
let tab: VueWrapper

/**
 * A `total` above the number of rows leaves further pages to load; the answer echoes the requested
 * page number as `current_page`.
 */
async function openTab(rows: ConsultChatRow[] = [row()], total = rows.length): Promise<void> {
  await setUpApp({ prefs: { doctor_info: JSON.stringify(DOCTOR_RECORD) }, start: '/doctorApp' })
  api = installFakeApiClient().answer(CHAT_LIST, (r) => ({
    code: 200,
    msg: 'ok',
    data: { list: rows, total, current_page: (r.map as { page: number }).page },
  }))
  tab = mount(DoctorConsultListPage)
  // Lets the first page arrive and render, so that a test starts with its rows in place.
  await flushPromises()
}

/**
 * A function, so that each call reads the newest list request at that moment.
 */
const lastQuery = () => api.requestsTo(CHAT_LIST).at(-1)!.map as Record<string, unknown>

async function pickRange(label: string): Promise<void> {
  // The entries are looked up only after this click has opened the list of ranges.
  await tab.get('.time-range__face').trigger('click')
  const entry = tab.findAll('.time-range__item').find((item) => item.text() === label)!
  await entry.trigger('click')
  await flushPromises()
}

describe('DoctorConsultListPage queries', () => {
  beforeEach(() => {
    // Only `Date` is faked: `flushPromises` needs real timers to finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 4 is May. The date must be set before the tab opens, because the
    // controller takes today's date when it is constructed.
    vi.setSystemTime(new Date(2024, 4, 15, 9, 30)) // a Wednesday
  })
  afterEach(() => vi.useRealTimers())

  it("asks for today's chats first, and sends the doctor's tim only on later pages", async () => {
    await openTab([row()], 40)
    // The whole query is compared, so a `tim` of null on page 1 would fail here.
    expect(lastQuery()).toEqual({ page: 1, limit: 15, pat_name: '', start_at: '2024-05-15', end_at: '2024-05-15' })

    await find(DoctorConsultListController).loadMoreConsultList()
    const second = lastQuery()
    expect(second).toMatchObject({ page: 2, limit: 15, start_at: '2024-05-15', end_at: '2024-05-15' })
    // the stored doctor record has no timId: the key goes out bare
    expect(Object.keys(second)).toContain('tim')
    // `timIdOf` turns the missing id into null; left undefined, the key would drop out of a JSON
    // body.
    expect(second.tim).toBeNull()
  })

  // From Wednesday 15 May the week runs from Monday 13 to Sunday 19 and the month to the 31st. The
  // blank before the end date is what follows the comma in the range text, and it goes out as it
  // is; "0" means no limit.
  it.each([
    ['本周', '2024-05-13', ' 2024-05-19'],
    ['本月', '2024-05-01', ' 2024-05-31'],
    ['全部', '0', '0'],
  ])('reloads page 1 with the range of %s split at its comma', async (label, start, end) => {
    await openTab()
    await pickRange(label)
    expect(lastQuery()).toMatchObject({ page: 1, start_at: start, end_at: end })
    expect(lastQuery()).not.toHaveProperty('tim')
  })

  it('searches by the typed patient name at once on "搜索"', async () => {
    await openTab()
    await tab.get('input').setValue('张')
    await tab.get('[data-testid="consult-search"] button').trigger('click')
    await flushPromises()
    expect(lastQuery()).toMatchObject({ page: 1, pat_name: '张' })
  })
})

describe('DoctorConsultListPage rows', () => {
  // The type matters as well as the value: the number 9 sets the flag, the string "9" does not.
  it.each([
    [9, true],
    [1, true],
    ['9', false],
    [2, false],
    [undefined, false],
  ])('opens the chat room as the doctor for from_source %j (fromSource %s)', async (fromSource, flag) => {
    await openTab([row({ from_source: fromSource })])
    await tab.get('[data-testid="consult-row"]').trigger('click')
    await flushPromises()

    expect(navigator.top!.name).toBe('/chatGroup')
    const args = navigator.top!.args
    expect(args.fromOrigin).toBe('doctorConsult')
    expect(args.fromSource).toBe(flag)
    // The values keep the types the server sent, so `patId` and `age` stay numbers.
    expect(JSON.parse(args.patInfo as string)).toEqual({
      patId: 5,
      patName: '李四',
      gender: '男',
      age: 30,
      diagType: 1,
      portrait: 'https://img/p.png',
    })
    // `diagId` and `type` come from the row, the other fields from the stored doctor record, whose
    // `doctorsId` becomes `doctorId`.
    expect(JSON.parse(args.doctorInfo as string)).toEqual({
      doctorId: '8',
      doctorName: '王医生',
      diagId: 91,
      portrait: 'https://img/doc.png',
      type: 1,
    })
    // the tab neither accepts anything nor reloads
    expect(api.requests.filter((r) => r.method === 'post')).toEqual([])
  })

  it.each(['Enter', ' '])('opens the chat room from the keyboard with %j, once for a held key', async (key) => {
    await openTab([row()])
    const rowElement = tab.get('[data-testid="consult-row"]')
    // The role and the tab index are what let the keyboard reach the row and a screen reader
    // announce it as a button.
    expect(rowElement.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    await rowElement.trigger('keydown', { key })
    // A held key sends further keydown events marked `repeat`; acting on them would push the room
    // once more for each.
    await rowElement.trigger('keydown', { key, repeat: true })
    await flushPromises()
    expect(navigator.names.filter((name) => name === '/chatGroup')).toEqual(['/chatGroup'])
  })

  it('hands the chat room null doctor fields when no doctor record is stored', async () => {
    // Set up without `openTab`, which would store a doctor record.
    await setUpApp({ start: '/doctorApp' })
    installFakeApiClient().answer(CHAT_LIST, { code: 200, msg: 'ok', data: { list: [row()], total: 1 } })
    tab = mount(DoctorConsultListPage)
    await flushPromises()
    await tab.get('[data-testid="consult-row"]').trigger('click')
    // The keys must be present with null, since `JSON.stringify` would leave out undefined ones.
    expect(JSON.parse(navigator.top!.args.doctorInfo as string)).toEqual({
      doctorId: null,
      doctorName: null,
      diagId: 91,
      portrait: null,
      type: 1,
    })
  })
})

describe('DoctorConsultListItem', () => {
  // The two messages have 11 and 12 characters, one on each side of the length at which the text
  // starts to scroll.
  it.each([
    ['一二三四五六七八九十一', false],
    ['一二三四五六七八九十一二', true],
  ])('shows %j scrolling: %s', (message, scrolls) => {
    const item = mount(DoctorConsultListItem, { props: { row: consultRowView(row({ message })) } })
    expect(item.get('[data-testid="consult-message"]').attributes('data-scrolls')).toBe(String(scrolls))
    expect(item.text()).toContain(message)
  })

  it('loads the avatar lazily, leaves its round frame blank when it fails, and shows the next one', async () => {
    const item = mount(DoctorConsultListItem, { props: { row: consultRowView(row()) } })
    const broken = item.get('img').element as HTMLImageElement
    expect([broken.src, broken.loading]).toEqual(['https://img/p.png', 'lazy'])
    await item.get('img').trigger('error')
    expect(broken.style.visibility).toBe('hidden')

    const next = row({ patient: { pat_head_pic: 'https://img/q.png', pat_name: '李四' } })
    await item.setProps({ row: consultRowView(next) })
    // The failure belongs to the old address: if the hidden style stayed, the next patient's
    // picture would never show in the reused element.
    expect((item.get('img').element as HTMLImageElement).style.visibility).toBe('')
    await item.setProps({ row: consultRowView(row({ patient: null })) })
    // Without a patient there is no address, so no `img` is drawn at all.
    expect(item.find('img').exists()).toBe(false)
  })

  // A pushed assistant is shown by the name inside its JSON. The cut-off JSON of the second case
  // cannot be parsed, so the raw text appears instead of an error.
  it.each([
    ['PUSHASSIST', JSON.stringify({ name: '周小禾' }), '推荐医助周小禾'],
    ['PUSHDOCTOR', '{"doctor', '{"doctor'],
    ['TEXT', '你好', '你好'],
  ])('previews a last message of kind %s as the assistant list does', (type, message, preview) => {
    const item = mount(DoctorConsultListItem, { props: { row: consultRowView(row({ type, message })) } })
    expect(item.get('[data-testid="consult-message"]').text()).toBe(preview)
  })

  // Types 2 and 3 share one label.
  it.each([
    [1, '图文问诊'],
    [2, '视频问诊'],
    [3, '视频问诊'],
  ])('labels diag_type %j as %s', (diagType, label) => {
    const item = mount(DoctorConsultListItem, { props: { row: consultRowView(row({ diag_type: diagType })) } })
    expect(item.text()).toContain(label)
    // Name, age and sex are joined by two blanks each.
    expect(item.text()).toContain('李四  30  男')
  })
})
