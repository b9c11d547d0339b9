/*
 * Opens the patient archive in a mounted navigation stack against canned answers and checks what
 * it requests, shows and passes on. A test calls open with the route's arguments, then loaded to
 * wait for the delayed request, and only then reads the page. Cases without a usable patient id
 * wait for a paint instead, as no request will come. The variables api, harness and stack belong
 * to the latest open call.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import { DoctorApi } from '@/core/net/api/DoctorApi'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { afterNextPaint } from '@/core/scheduling'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import PatientArchivePage from './PatientArchivePage.vue'

/**
 * Raw values as the server sends them, with numbers for age, gender and ids. Tests that need
 * another patient spread it into a new object, so this one stays unchanged for the rest.
 */
const ARCHIVE = {
  pat: { patient_name: '刘建国', patient_gender: 1, age: 58 },
  past_medical: ['慢性胃炎', '高血压'],
  allergy_medical: [],
  profile: {
    list: [
      { type: 1, order_status: 'work', desc: '胃脘胀痛', created_at: '2026-03-02 10:00:00', diag_id: 101 },
      { type: 2, order_status: 'finish', desc: '<b>复诊</b>', created_at: '2026-02-20 09:30:00', diag_id: 109 },
    ],
  },
}

let api: FakeApiClient
let harness: Harness
let stack: VueWrapper

/**
 * The pattern answers a request for whichever patient id, and it is in place before the page is
 * pushed. On return the page is mounted, but its load may not have started; call loaded() before
 * reading archive content.
 */
async function open(args: Record<string, unknown>, answer: unknown = { code: 200, msg: 'ok', data: ARCHIVE }) {
  harness = await setUpApp({
    routes: testRoutes(['/a', '/wenZhenDetail'], [{ name: '/patientArchive', component: PatientArchivePage }]),
    start: '/a',
  })
  api = installFakeApiClient().answer(/^\/dapi\/patient\//, answer as never)
  stack = mount(StackView, { attachTo: document.body })
  void navigator.push('/patientArchive', args)
  await flushPromises()
}

/** The load starts one frame after the page. */
async function loaded(): Promise<void> {
  // Waiting for the request alone is not enough: the flush afterwards lets the answer reach the
  // state and the page.
  await vi.waitFor(() => expect(api.requests.length).toBeGreaterThan(0))
  await flushPromises()
}

const body = () => stack.find('[data-testid="archive-body"]')
const texts = (testId: string) => stack.findAll(`[data-testid="${testId}"] span`).map((s) => s.text())

afterEach(() => stack.unmount())

describe('PatientArchivePage', () => {
  it('loads the archive of patId after its first frame and shows profile, histories and consultations', async () => {
    await open({ patientName: '建国', patId: '3001' })
    // The title uses the name from the route's arguments, 建国, while the profile line below shows
    // the loaded one, 刘建国.
    expect(stack.get('.app-bar__title').text()).toBe('建国的档案')
    await loaded()
    expect(api.requests).toEqual([{ method: 'get', path: '/dapi/patient/3001', map: { patient: '3001' } }])
    expect(stack.get('[data-testid="profile-line"]').text()).toBe('刘建国 男 58岁')
    expect([texts('past-history'), texts('allergy-history')]).toEqual([['慢性胃炎', '高血压'], []])
    expect(stack.text()).toContain('过敏史')
    const cards = stack.findAll('[data-testid="consultation-card"]').map((card) => card.text())
    expect(cards[0]).toContain('问诊类型：图文问诊')
    expect(cards[0]).toContain('接诊中')
    expect(cards[1]).toContain('问诊类型：视频问诊')
    expect(cards[1]).toContain('完成')
    // a server text is shown as text
    expect(cards[1]).toContain('<b>复诊</b>')
  })

  // The second card's numeric diag_id 109 must arrive as the text "109", and the name must be the
  // loaded one, not the 建国 passed to the page.
  it('opens a card’s detail with the loaded name and the card’s id', async () => {
    await open({ patientName: '建国', patId: '3001' })
    await loaded()
    await stack.findAll('[data-testid="consultation-card"] button')[1]!.trigger('click')
    await flushPromises()
    expect(navigator.top!.name).toBe('/wenZhenDetail')
    expect(navigator.top!.args).toEqual({ patientName: '刘建国', diagnosis: '109' })
  })

  // An unknown gender is left out together with its space, so 0 and null give "刘建国 58岁" with a
  // single space.
  it.each([
    ['the text "1"', '1', '刘建国 男 58岁'],
    ['2', 2, '刘建国 女 58岁'],
    ['0', 0, '刘建国 58岁'],
    ['null', null, '刘建国 58岁'],
  ])('shows the gender %s as sent', async (_, gender, line) => {
    await open({ patId: '3001' }, { code: 200, msg: 'ok', data: { ...ARCHIVE, pat: { ...ARCHIVE.pat, patient_gender: gender } } })
    await loaded()
    expect(stack.get('[data-testid="profile-line"]').text()).toBe(line)
  })

  // A code other than 200 returns before anything is stored. With an empty patient the histories
  // and consultations are stored, but archivePatient stays null and the body waits for it.
  it.each([
    ['a refusal', { code: 500, msg: '出错了', data: null }],
    ['an empty patient', { code: 200, msg: 'ok', data: { ...ARCHIVE, pat: {} } }],
  ])('keeps the body empty after %s, with no toast', async (_, answer) => {
    await open({ patId: '3001' }, answer)
    await loaded()
    expect(body().exists()).toBe(false)
    expect(harness.toastTexts()).toEqual([])
  })

  it.each([
    ['no patId', {}],
    ['an empty patId', { patientName: '王五', patId: '' }],
    ['a null patId', { patId: null }],
  ])('asks for nothing with %s and stays empty', async (_, args) => {
    // The spy shows that the API method itself is not called, which is stricter than finding no
    // recorded request.
    const ask = vi.spyOn(DoctorApi, 'getPatientArchive')
    await open(args)
    // The load starts a frame after the page, so without this wait the checks would pass before a
    // request could have been made.
    await afterNextPaint()
    await flushPromises()
    expect(ask).not.toHaveBeenCalled()
    ask.mockRestore()
    expect(api.requests).toEqual([])
    expect(body().exists()).toBe(false)
  })

  it('gives an archive opened above another its own patient', async () => {
    await open({ patId: '3001' })
    await loaded()
    const other = { ...ARCHIVE, pat: { patient_name: '孙丽华', patient_gender: 2, age: 45 }, profile: { list: [] } }
    // This path also matches the pattern set in open, so the test relies on the later, exact
    // answer being the one used for 3002.
    api.answer('/dapi/patient/3002', { code: 200, msg: 'ok', data: other })
    void navigator.push('/patientArchive', { patId: '3002' })
    // loaded() would not wait here, since the first archive's request already makes the count
    // greater than zero.
    await vi.waitFor(() => expect(api.requests).toHaveLength(2))
    await flushPromises()
    const lines = stack.findAll('[data-testid="profile-line"]').map((line) => line.text())
    // Both layers stay mounted, so the lower archive must still show its own patient after the
    // upper one has loaded.
    expect(lines).toEqual(['刘建国 男 58岁', '孙丽华 女 45岁'])
  })

  it('keeps "默认分组" after a group is chosen in the picker, and sends nothing', async () => {
    await open({ patId: '3001' })
    await loaded()
    await stack.get('[data-testid="group-row"]').trigger('click')
    await flushPromises()
    const option = stack.findAll('.van-picker-column li').find((o) => o.text() === '骨病')!
    await option.trigger('click')
    await flushPromises()
    await stack.get('[data-testid="column-picker"] .sheet-action-bar__action--confirm').trigger('click')
    // The picker has to be gone before the row is read, so that the choice has had its chance to
    // change it. The one request counted below is the archive's own load.
    await vi.waitFor(() => expect(stack.find('[data-testid="column-picker"]').exists()).toBe(false))
    expect(harness.toastTexts()).toEqual(['确定'])
    expect(stack.get('[data-testid="group-row"]').text()).toBe('默认分组')
    expect(api.requests).toHaveLength(1)
  })
})
