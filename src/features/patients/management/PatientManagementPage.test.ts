/*
 * Tests the doctor's patient page by mounting the real page on the navigation stack and answering
 * its requests from a fake API client. `openPage` sets up the app, installs paged answers for
 * patients and groups, pushes the page and returns its controller, so a test can act through the
 * screen or call the controller directly. What was sent is read back from the requests the fake
 * recorded, what is shown from the mounted view. `app`, `api` and `view` are shared and replaced
 * by each setup, and each test unmounts its view afterwards.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { find } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { installFakeApiClient, type FakeApiClient, type RecordedRequest } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import { PatientManagementController, type PatientRow } from './PatientManagementController'
import PatientManagementPage from './PatientManagementPage.vue'

const PATIENTS = '/dapi/patients'
const GROUPS = '/dapi/patientGroup'
const GIFT = '/dapi/sendPatientInterest'

/**
 * The numbers follow from `n`: `patient(4)` has the numeric id 3004 and the phone 13611110004, the
 * last four digits being `n` padded with zeros.
 */
function patient(n: number): PatientRow {
  return { pat_id: 3000 + n, patient_name: `患者${n}`, age: 30, patient_phone: `1361111${String(n).padStart(4, '0')}`, head_portrait: '' }
}

const everyone = (count: number) => Array.from({ length: count }, (_, i) => patient(i + 1))

/** Answers a page of `rows` as the platform does. */
function pageOf(rows: unknown[], r: RecordedRequest): ApiAnswer {
  const { page, page_size } = r.map as { page: number; page_size: number }
  // Pages count from 1. For page 3 of 40 rows at 15 a page the slice runs from 30 to 45 and yields
  // the last 10, while `total` stays 40; a page past the end gives an empty list.
  return { code: 200, msg: 'ok', data: { list: rows.slice((page - 1) * page_size, page * page_size), total: rows.length, current_page: page } }
}

let app: Harness
let api: FakeApiClient
let view: VueWrapper

async function openPage(rows: PatientRow[] = everyone(7), groups: unknown[] = [{ group_name: '骨病', patients_count: 3 }]) {
  app = await setUpApp({
    routes: testRoutes(['/doctorApp', '/patientArchive', '/groupMemberList', '/addPatient'], [
      { name: '/huanZheManage', component: PatientManagementPage },
    ]),
    start: '/doctorApp',
  })
  // The answers have to be in place before the page opens, because its first load goes out at
  // once.
  api = installFakeApiClient()
    .answer(PATIENTS, (r) => pageOf(rows, r))
    .answer(GROUPS, (r) => pageOf(groups, r))
  const result = navigator.push('/huanZheManage')
  view = mount(StackView, { attachTo: document.body })
  await flushPromises()
  // The instance found here is the one the mounted page works on, so calls made on it change what
  // the view shows.
  return { result, controller: find(PatientManagementController) }
}

afterEach(() => view?.unmount())

const queries = (path: string) => api.requestsTo(path).map((r) => r.map)
const shownNames = () => view.findAll('[data-testid="patient-name"]').map((n) => n.text())
const button = (label: string) => view.findAll('button').find((b) => b.text() === label)!
const dialogButton = (label: string) => view.findAll('.alert__action').find((b) => b.text() === label)!

/**
 * Lets a test decide when, and in which order, answers arrive. The promise executor runs at once,
 * so `resolve` is assigned before the function returns, which the `!` tells the type checker.
 */
function deferred() {
  let resolve!: (answer: ApiAnswer) => void
  const promise = new Promise<ApiAnswer>((r) => (resolve = r))
  return { promise, resolve }
}

describe('the patient list', () => {
  // With 40 patients the first two pull-ups bring pages 2 and 3 and the third asks for nothing.
  // The case of 15 matters most: its only page is full, so a list that waited for a short page
  // before stopping would ask for page 2.
  it.each([
    // patients, pull-ups, pages asked, rows shown after each step, "没有更多" at the end
    [40, 3, [1, 2, 3], [15, 30, 40, 40], true],
    [15, 1, [1], [15, 15], true],
    [7, 1, [1], [7, 7], true],
    [24, 1, [1, 2], [15, 24], true],
  ])('of %i patients pages %i times', async (count, pulls, pages, shown, noMore) => {
    const { controller } = await openPage(everyone(count))
    const pager = controller.patients
    const counts = [pager.visibleItems.length]
    for (let i = 0; i < pulls; i++) {
      await pager.loadMore()
      counts.push(pager.visibleItems.length)
    }
    expect(queries(PATIENTS).map((q) => (q as { page: number }).page)).toEqual(pages)
    expect(counts).toEqual(shown)
    expect(pager.state.finished).toBe(noMore)
  })

  it('shows its rows with name, age and phone, and opens the archive from the arrow only', async () => {
    await openPage([patient(4)])
    expect(shownNames()).toEqual(['患者4'])
    expect(view.get('[data-testid="patient-row"]').text()).toContain('30岁')
    expect(view.get('[data-testid="patient-phone"]').text()).toBe('13611110004')

    await view.get('[data-testid="patient-name"]').trigger('click')
    expect(navigator.top?.name).toBe('/huanZheManage')
    await view.get('[data-testid="patient-archive"]').trigger('click')
    expect(navigator.top?.name).toBe('/patientArchive')
    // The row carries the id as the number 3004; `textOf` makes it a string before it goes into
    // the args.
    expect(navigator.top?.args).toEqual({ patientName: '患者4', patId: '3004' })
  })

  it('leaves out rows without an id', async () => {
    await openPage([patient(1), { patient_name: '无编号' }, patient(2)])
    expect(shownNames()).toEqual(['患者1', '患者2'])
  })

  it('searches only when "搜索" is tapped, also with an empty field', async () => {
    // With the clock under control, the 1000 ms below would let a search delayed after typing go
    // out at once, so its absence is proved without waiting.
    vi.useFakeTimers()
    await openPage()
    const field = view.get('input[type="search"]')
    await field.setValue('张')
    vi.advanceTimersByTime(1000)
    await field.trigger('submit')
    await view.get('.search-box__clear').trigger('click')
    await flushPromises()
    // One request, the page's first load: typing, submitting the field and clearing it have added
    // none.
    expect(queries(PATIENTS)).toEqual([{ page: 1, page_size: 15, keyword: '' }])

    await field.setValue('李')
    await button('搜索').trigger('click')
    await flushPromises()
    await field.setValue('')
    await button('搜索').trigger('click')
    await flushPromises()
    expect(queries(PATIENTS).slice(1)).toEqual([
      { page: 1, page_size: 15, keyword: '李' },
      { page: 1, page_size: 15, keyword: '' },
    ])
  })

  it('reloads without keyword on coming back to its tab, with the field’s text on a pull-down, and pages with the keyword of its first page', async () => {
    // Forty patients, so that a second page exists: `pageOf` ignores the keyword, and with 15 or
    // fewer `loadMore` would send nothing.
    const { controller } = await openPage(everyone(40))
    const field = view.get('input[type="search"]')
    await field.setValue('患者')
    await button('搜索').trigger('click')
    await flushPromises()
    await view.get('[data-testid="patients-tab-1"]').trigger('click')
    await view.get('[data-testid="patients-tab-0"]').trigger('click')
    await flushPromises()
    expect((field.element as HTMLInputElement).value).toBe('患者')
    // Typed but not searched, so the field now differs from the keyword of the loaded list.
    // `loadMore` must keep the list's "" for page 2, whereas `refresh()` without an argument reads
    // the field and asks for page 1 with this text.
    await field.setValue('刘')
    await controller.patients.loadMore()
    await controller.patients.refresh()
    expect(queries(PATIENTS)).toEqual([
      { page: 1, page_size: 15, keyword: '' },
      { page: 1, page_size: 15, keyword: '患者' },
      { page: 1, page_size: 15, keyword: '' },
      { page: 2, page_size: 15, keyword: '' },
      { page: 1, page_size: 15, keyword: '刘' },
    ])
  })

  it('keeps only the answer of the latest search', async () => {
    const { controller } = await openPage()
    const older = deferred()
    const newer = deferred()
    // Replaces the answer set by `openPage` and gives each keyword its own promise, so the two
    // loads can be answered out of order.
    api.answer(PATIENTS, (r) => ((r.map as { keyword: string }).keyword === '旧' ? older.promise : newer.promise))
    const first = controller.loadPatients('旧')
    const second = controller.loadPatients('新')
    newer.resolve({ code: 200, msg: 'ok', data: { list: [patient(2)], total: 1, current_page: 1 } })
    // The older search is answered last; if arrival order decided, its two rows would replace
    // patient 2.
    older.resolve({ code: 200, msg: 'ok', data: { list: [patient(1), patient(3)], total: 2, current_page: 1 } })
    await Promise.all([first, second])
    await flushPromises()
    expect(shownNames()).toEqual(['患者2'])
  })

  it('shows a blank area without pull-down after a refused load, and closes with success', async () => {
    // Built here and not by `openPage`, since the very first load has to be the refused one.
    app = await setUpApp({ routes: testRoutes(['/doctorApp'], [{ name: '/huanZheManage', component: PatientManagementPage }]), start: '/doctorApp' })
    api = installFakeApiClient().answer(PATIENTS, { code: 500, msg: '服务繁忙', data: null })
    const result = navigator.push('/huanZheManage')
    view = mount(StackView, { attachTo: document.body })
    await flushPromises()
    expect(view.find('[data-testid="patient-list"] .paged-list').exists()).toBe(false)
    // The `msg` of a refused list load is not shown, unlike that of a refused gift.
    expect(app.toastTexts()).toEqual([])
    await view.get('.app-bar__back').trigger('click')
    await expect(result).resolves.toEqual({ success: true })
  })
})

describe('the groups tab', () => {
  it('loads its groups when it comes on screen, and a tap on the shown tab loads nothing', async () => {
    await openPage()
    await view.get('[data-testid="patients-tab-1"]').trigger('click')
    await flushPromises()
    // `selectTab` returns early when the tab is already current, so the single request below comes
    // from the first tap.
    await view.get('[data-testid="patients-tab-1"]').trigger('click')
    await flushPromises()
    expect(queries(GROUPS)).toEqual([{ page: 1, page_size: 15 }])
    expect(view.get('[data-testid="group-name"]').text()).toBe('骨病 (3)')

    await view.get('[data-testid="group-row"] [role="button"]').trigger('click')
    expect(navigator.top?.name).toBe('/groupMemberList')
    expect(navigator.top?.args).toEqual({ title: '骨病' })
  })

  it('renames in a field of its own that starts with the group’s name, leaving the search alone and sending nothing', async () => {
    vi.useFakeTimers()
    await openPage()
    const search = view.get<HTMLInputElement>('input[type="search"]')
    await search.setValue('李')
    await view.get('[data-testid="patients-tab-1"]').trigger('click')
    await flushPromises()
    // Counted after the first loads of both tabs, so the final comparison sees just what the sheet
    // might have sent.
    const sent = api.requests.length
    await button('重命名').trigger('click')
    await flushPromises()
    const sheet = view.get('[data-testid="text-input-sheet"]')
    expect(sheet.text()).toContain('重命名分组')
    expect(sheet.get<HTMLTextAreaElement>('textarea').element.value).toBe('骨病')
    await sheet.get('textarea').setValue('骨科')
    await button('确认').trigger('click')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(view.find('[data-testid="text-input-sheet"]').exists()).toBe(false)
    expect(search.element.value).toBe('李')
    expect(view.get('[data-testid="group-name"]').text()).toBe('骨病 (3)')
    expect(api.requests).toHaveLength(sent)
  })

  it('新建分组 asks for a name, refuses an empty one, and then creates and sends nothing', async () => {
    vi.useFakeTimers()
    await openPage()
    await view.get('[data-testid="patients-tab-1"]').trigger('click')
    await flushPromises()
    const sent = api.requests.length
    await button('新建分组').trigger('click')
    await flushPromises()
    const sheet = () => view.find('[data-testid="text-input-sheet"]')
    expect(sheet().get<HTMLTextAreaElement>('textarea').element.value).toBe('')
    await sheet().get('textarea').setValue('   ')
    await button('确认').trigger('click')
    await flushPromises()
    expect(app.toastTexts()).toEqual(['请输入'])
    expect(sheet().exists()).toBe(true)
    await sheet().get('textarea').setValue('糖尿病')
    await button('确认').trigger('click')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(sheet().exists()).toBe(false)
    expect(view.findAll('[data-testid="group-name"]').map((g) => g.text())).toEqual(['骨病 (3)'])
    expect(api.requests).toHaveLength(sent)
  })

  it('删除 keeps the group and sends nothing', async () => {
    await openPage()
    await view.get('[data-testid="patients-tab-1"]').trigger('click')
    await flushPromises()
    const sent = api.requests.length
    await button('删除').trigger('click')
    await flushPromises()
    expect(view.findAll('[data-testid="group-name"]')).toHaveLength(1)
    expect(api.requests).toHaveLength(sent)
    expect(navigator.top?.name).toBe('/huanZheManage')
  })
})

describe('the gift of a consultation', () => {
  async function openGift(rows = [patient(4)]) {
    const opened = await openPage(rows)
    await view.get('[data-testid="patient-gift"]').trigger('click')
    await flushPromises()
    return opened
  }
  const tick = async (kind: 'picture' | 'video') => {
    await view.get(`[data-testid="gift-${kind}"]`).trigger('click')
    await flushPromises()
  }
  const ticked = () => view.findAll('[data-testid="gift-dialog"] [role="checkbox"]').map((b) => b.attributes('aria-checked'))

  // A second kind replaces the first: after picture, `tickVideo(true)` calls `apply(false, true)`,
  // which gives type "2"; the reverse order ends at "1".
  it.each([
    ['图文问诊', ['picture'], '1'],
    ['视频问诊', ['video'], '2'],
    ['图文 then 视频', ['picture', 'video'], '2'],
    ['视频 then 图文', ['video', 'picture'], '1'],
  ] as const)('sends the ticked kind: %s', async (_case, ticks, type) => {
    await openGift()
    expect(view.get('[data-testid="gift-dialog"]').text()).toContain('赠送问诊给患者4')
    for (const kind of ticks) await tick(kind)
    expect(ticked().filter((t) => t === 'true')).toHaveLength(1)
    await dialogButton('确认').trigger('click')
    await flushPromises()
    expect(api.requestsTo(GIFT)).toEqual([{ method: 'post', path: GIFT, map: { type, pat_id: '3004' } }])
    // `toEqual` ignores the order of keys, so the order in which the fields are sent needs a check
    // of its own.
    expect(Object.keys(api.requestsTo(GIFT)[0]!.map!)).toEqual(['type', 'pat_id'])
    expect(view.find('[data-testid="gift-dialog"]').exists()).toBe(false)
  })

  // In the second case the repeated click unticks picture while video is unticked too, so
  // `giftType` is back at "0" and confirming counts as no choice at all.
  it.each([
    ['nothing ticked', []],
    ['a tick taken back', ['picture', 'picture']],
  ] as const)('asks for a choice with %s and sends nothing', async (_case, ticks) => {
    vi.useFakeTimers()
    await openGift()
    for (const kind of ticks) await tick(kind)
    await dialogButton('确认').trigger('click')
    await flushPromises()
    expect(app.toastTexts()).toEqual(['请选择问诊类型'])
    expect(view.find('[data-testid="gift-dialog"]').exists()).toBe(true)
    expect(api.requestsTo(GIFT)).toEqual([])
  })

  it('取消 sends nothing, and the next opening starts with nothing ticked', async () => {
    await openGift()
    await tick('video')
    await dialogButton('取消').trigger('click')
    await flushPromises()
    expect(api.requestsTo(GIFT)).toEqual([])
    await view.get('[data-testid="patient-gift"]').trigger('click')
    await flushPromises()
    // `offerGift` resets the shared `gift` before each dialog; without that the video tick from
    // the cancelled round would still be there.
    expect(ticked()).toEqual(['false', 'false'])
  })

  it.each([
    ['shows the msg of a refusal', { code: 400, msg: '该患者已有赠送的问诊', data: null }, ['该患者已有赠送的问诊']],
    ['shows nothing after a success', { code: 200, msg: '赠送成功', data: null }, []],
  ])('%s', async (_case, answer, toasts) => {
    await openGift()
    api.answer(GIFT, answer)
    await tick('picture')
    await dialogButton('确认').trigger('click')
    await flushPromises()
    expect(app.toastTexts()).toEqual(toasts)
  })

  it('sends one gift at a time', async () => {
    const { controller } = await openPage([patient(4)])
    const held = deferred()
    api.answer(GIFT, () => held.promise)
    // Ticked directly on the controller, as no dialog is open here; with type "0"
    // `giftConsultation` would return without sending and the count below would be 0.
    controller.gift.tickVideo(true)
    const first = controller.giftConsultation('3004')
    // Started while the first is still held open. It is dropped and not queued: its promise
    // settles too, and no second request follows once the first is answered.
    const second = controller.giftConsultation('3004')
    held.resolve({ code: 200, msg: 'ok', data: null })
    await Promise.all([first, second])
    expect(api.requestsTo(GIFT)).toHaveLength(1)
  })

  it('sends nothing for a patient without an id', async () => {
    const { controller } = await openPage()
    controller.gift.tickPicture(true)
    await controller.giftConsultation('')
    // Returns before the dialog opens; otherwise this `await` would wait for an answer nobody
    // gives.
    await controller.offerGift({ patient_name: '无编号' })
    expect(api.requestsTo(GIFT)).toEqual([])
    expect(navigator.top?.kind).toBe('page')
  })
})
