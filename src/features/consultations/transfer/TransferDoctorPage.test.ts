/*
 * Drives the transfer page through the navigation stack with a fake server that pages numbered
 * doctors. `open()` sets the shared `app`, `api` and `stack` and pushes the page for consultation
 * 25; the card helpers depend on it. Tests then override single answers, click, flush and look at
 * the recorded requests. The promise of the push tells how the page closed.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import { installFakeApiClient, type FakeApiClient, type RecordedRequest } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import TransferDoctorPage from './TransferDoctorPage.vue'

const DOCTORS = '/assistant/getRecommendDoctorV2'
/**
 * The 25 is the `diagId` that `open()` passes to the page, so the two have to change together.
 */
const TRANSFER = '/dapi/diagnosisTransfer/25'

/** A server of `total` doctors, 15 a page, numbered from 1. */
function doctorPage(total: number) {
  return (request: RecordedRequest) => {
    const page = Number((request.map as { page: number }).page)
    // With 40 doctors, page 3 starts at 31 and holds min(15, 10) = 10 rows, ids 31 to 40. Page 4
    // would start at 46 and give -5, which the outer max turns into an empty list.
    const first = (page - 1) * 15 + 1
    const list = Array.from({ length: Math.max(0, Math.min(15, total - first + 1)) }, (_, i) => ({
      doctor_id: first + i,
      doctor_name: `医生${first + i}`,
    }))
    return { code: 200, msg: 'ok', data: { list, total, current_page: page } }
  }
}

let app: Harness
let api: FakeApiClient
let stack: VueWrapper

async function open(total = 2) {
  app = await setUpApp({ routes: testRoutes(['/chatGroup'], [{ name: '/changeDoctor', component: TransferDoctorPage }]), start: '/chatGroup' })
  api = installFakeApiClient()
    .answer('/papi/homePage/departMenu', { code: 200, msg: 'ok', data: [{ id: 3, depart_name: '中医内科' }] })
    .answer(DOCTORS, doctorPage(total))
  stack = mount(StackView, { attachTo: document.body })
  const closed = navigator.push('/changeDoctor', { diagId: '25' })
  await flushPromises()
  // Wrapped in an object because an async function adopts a promise it returns: handing back
  // `closed` itself would make `await open()` wait until the page closes.
  return { closed }
}

const cards = () => stack.findAll('[data-testid="doctor-card"]')
const transferButton = (index = 0) => cards()[index]!.find('[data-testid="transfer-button"] button')

/** Scrolls the list to its end (every row fits the test screen, so each page loads the next). */
async function pullUp() {
  // A plain `Event` does not bubble, so the list and the window each get their own scroll event.
  stack.get('.paged-list').element.dispatchEvent(new Event('scroll'))
  window.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

afterEach(() => stack.unmount())

describe('TransferDoctorPage', () => {
  it('does nothing on 转诊 before a free check, and transfers once the doctor is free', async () => {
    const { closed } = await open()
    api.answer('/assistant/isFree/1', { code: 200, msg: 'ok', data: { is_free: true } })
    await transferButton().trigger('click')
    await flushPromises()
    // A card starts as not free, so the tap ends before any request, even though the server would
    // already answer that the doctor is free.
    expect(api.requestsTo(TRANSFER)).toEqual([])

    // Ticking a kind is what starts the free check; its answer makes 转诊 work.
    await cards()[0]!.find('[data-testid="kind-video"] .van-checkbox').trigger('click')
    await flushPromises()
    expect(cards()[0]!.find('[data-testid="kind-video"] .van-checkbox__icon--checked').exists()).toBe(true)
    expect(api.requestsTo('/assistant/isFree/1')).toHaveLength(1)
    await transferButton().trigger('click')
    await flushPromises()
    // The id was served as the number 1 and goes out as text.
    expect(api.requestsTo(TRANSFER)).toEqual([{ method: 'post', path: TRANSFER, map: { transfer_doctor_id: '1' } }])
    await expect(closed).resolves.toEqual({ success: true })
  })

  it('keeps 转诊 inactive when the doctor is not free', async () => {
    await open()
    api.answer('/assistant/isFree/1', { code: 200, msg: 'ok', data: { is_free: false } })
    await cards()[0]!.find('[data-testid="kind-pic"] .van-checkbox').trigger('click')
    await flushPromises()
    await transferButton().trigger('click')
    await flushPromises()
    expect(api.requestsTo(TRANSFER)).toEqual([])
  })

  it('shows the message of a refused transfer and stays open', async () => {
    await open()
    api
      .answer('/assistant/isFree/2', { code: 200, msg: 'ok', data: { is_free: true } })
      .answer(TRANSFER, { code: 400, msg: '该医生暂不接受转诊', data: null })
    // Uses the second card, so a transfer or free check that took the first doctor instead would
    // miss the answers set for id 2.
    await cards()[1]!.find('[data-testid="kind-pic"] .van-checkbox').trigger('click')
    await flushPromises()
    await transferButton(1).trigger('click')
    await flushPromises()
    expect(app.toastTexts()).toEqual(['该医生暂不接受转诊'])
    // The page is still on top of the stack, so the doctor can be changed and the transfer tried
    // again.
    expect(navigator.names).toEqual(['/chatGroup', '/changeDoctor'])
  })

  it('pages the doctors on pull-up up to the total, asking again for a page that failed', async () => {
    await open(40)
    expect(cards()).toHaveLength(15)
    // Replaces the earlier answer for the same path, so page 2 fails while the 15 rows of page 1
    // stay.
    api.answer(DOCTORS, { code: 500, msg: '服务繁忙', data: null })
    await pullUp()
    expect(cards()).toHaveLength(15)
    expect(stack.find('.van-list__error-text').text()).toBe('加载失败')

    api.answer(DOCTORS, doctorPage(40))
    await stack.get('.van-list__error-text').trigger('click')
    await flushPromises()
    // One tap brings both remaining pages, 15 and then 10 rows, since the list keeps loading while
    // its end is in view.
    expect(cards()).toHaveLength(40)
    expect(stack.find('.van-list__finished-text').text()).toBe('没有更多')
    await pullUp()
    // The second 2 is the retry: a failed page does not advance the count. The pull after 没有更多
    // adds no request, as 40 of 40 are loaded.
    expect(api.requestsTo(DOCTORS).map((r) => (r.map as { page: number }).page)).toEqual([1, 2, 2, 3])
  })

  it('sends the department of the tapped chip, "" before any tap', async () => {
    await open()
    const chips = stack.findAll('[data-testid="department"]')
    expect(chips.map((c) => c.text())).toEqual(['全部', '中医内科'])
    await chips[1]!.trigger('click')
    await chips[0]!.trigger('click')
    await flushPromises()
    // 全部 sends '' only while no chip has been tapped; tapping it sends its id, '0'.
    expect(api.requestsTo(DOCTORS).map((r) => (r.map as { depart_id: string }).depart_id)).toEqual(['', '3', '0'])
  })

  // Closing by the arrow still resolves the push, so the opener gets an answer either way.
  it('shows no list when no doctor matches, and closes with success false from the back arrow', async () => {
    const { closed } = await open(0)
    expect(stack.find('.paged-list').exists()).toBe(false)
    await stack.get('.app-bar__back').trigger('click')
    await expect(closed).resolves.toEqual({ success: false })
  })
})
