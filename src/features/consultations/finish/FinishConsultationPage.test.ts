/*
 * Drives the finish page through the real navigation stack: it taps reasons, submits, and checks
 * the request sent, the toasts and the value the page closes with. `open` fills the shared `app`,
 * `api` and `stack` and hands back the promise of the push, which settles when the page closes.
 * The helpers find rows and buttons by their visible text, so the reason descriptions have to stay
 * distinct.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import FinishConsultationPage from './FinishConsultationPage.vue'

/**
 * Both completion reasons share `over_type` 1, so only `over_reason` shows which of them was sent.
 * The refund types 2 and 3 differ from it and from each other.
 */
const REASONS = {
  complete: [
    { id: 1, over_type: 1, desc: '已解答' },
    { id: 2, over_type: 1, desc: '已开方' },
  ],
  refund: [
    { id: 3, over_type: 2, desc: '患者未回复' },
    { id: 4, over_type: 3, desc: '无法诊断' },
  ],
}
const OVER_PATH = '/dapi/diagnoses/25/overDiagnosis'

let app: Harness
let api: FakeApiClient
let stack: VueWrapper

async function open(reasons: unknown = REASONS, overAnswer = { code: 200, msg: 'ok', data: null }) {
  app = await setUpApp({ routes: testRoutes(['/chatGroup'], [{ name: '/diagnoseOver', component: FinishConsultationPage }]), start: '/chatGroup' })
  api = installFakeApiClient()
    .answer('/dapi/getOverReasonList', { code: 200, msg: 'ok', data: reasons })
    .answer(OVER_PATH, overAnswer)
  stack = mount(StackView, { attachTo: document.body })
  const result = navigator.push('/diagnoseOver', { diagId: 25 })
  await flushPromises()
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it, and `await open()` would then hang until the page closed.
  return { closed: result }
}

const row = (desc: string) => stack.findAll('[data-testid="reason-row"]').find((r) => r.text() === desc)!
/**
 * Reads the ticks from the drawn checkboxes, not from the controller, so it also covers the
 * binding between the two.
 */
const ticked = () =>
  stack.findAll('[data-testid="reason-row"]').filter((r) => r.find('.van-checkbox__icon--checked').exists()).map((r) => r.text())
const submitButton = () => stack.findAll('button').find((b) => b.text() === '提交')

afterEach(() => stack.unmount())

describe('FinishConsultationPage', () => {
  // Columns: title, reasons tapped in order, ticks left, request body, closing result. In the
  // third row 已解答 is tapped first and 无法诊断 second; `choose` clears both lists before ticking, so
  // type 3 is sent and the result is undefined, since that reason is not among the completion
  // reasons.
  it.each([
    ['one completion reason', ['已解答'], ['已解答'], { over_reason: '已解答', over_type: 1 }, 'success'],
    ['two completion reasons', ['已解答', '已开方'], ['已开方'], { over_reason: '已开方', over_type: 1 }, 'success'],
    ['a completion, then a refund reason', ['已解答', '无法诊断'], ['无法诊断'], { over_reason: '无法诊断', over_type: 3 }, undefined],
    ['a refund, then a completion reason', ['患者未回复', '已开方'], ['已开方'], { over_reason: '已开方', over_type: 1 }, 'success'],
  ])('%s: keeps only the last tick and sends it', async (_, taps, left, body, result) => {
    const { closed } = await open()
    for (const desc of taps) await row(desc).trigger('click')
    expect(ticked()).toEqual(left)
    await submitButton()!.trigger('click')
    await flushPromises()
    expect(api.requestsTo(OVER_PATH)).toEqual([{ method: 'put', path: OVER_PATH, map: body }])
    await expect(closed).resolves.toBe(result)
  })

  // If one tap toggled a reason twice, it would end up unticked and the first expectation would
  // fail.
  it('ticks through the checkbox itself, and unticks a ticked reason', async () => {
    await open()
    await row('已解答').find('.van-checkbox').trigger('click')
    await row('无法诊断').find('.van-checkbox').trigger('click')
    expect(ticked()).toEqual(['无法诊断'])
    await row('无法诊断').find('.van-checkbox').trigger('click')
    expect(ticked()).toEqual([])
  })

  it('with nothing ticked asks for a reason and sends nothing', async () => {
    await open()
    await submitButton()!.trigger('click')
    await flushPromises()
    expect(app.toastTexts()).toEqual(['请选择结束原因'])
    expect(api.requestsTo(OVER_PATH)).toEqual([])
    // The finish page is still on top, so the doctor can tick a reason and submit again.
    expect(navigator.names).toEqual(['/chatGroup', '/diagnoseOver'])
  })

  // The ticked reason is a completion, which would close with "success" on code 200; any other
  // code closes the page without a result and passes the server's message on to the toast.
  it('closes without a result and shows the message when the server refuses', async () => {
    const { closed } = await open(REASONS, { code: 422, msg: '问诊已结束', data: null })
    await row('已解答').trigger('click')
    await submitButton()!.trigger('click')
    await flushPromises()
    await expect(closed).resolves.toBeUndefined()
    expect(app.toastTexts()).toEqual(['问诊已结束'])
  })

  it('shows the completion reasons and the button when there are no refund reasons', async () => {
    await open({ complete: REASONS.complete, refund: [] })
    expect(stack.find('[data-testid="completeReasons"]').text()).toContain('已解答')
    expect(stack.find('[data-testid="refundReasons"]').exists()).toBe(false)
    expect(submitButton()).toBeDefined()
  })

  // With both lists empty there is nothing to choose, so the submit button is missing as well.
  it('shows no button when the server lists no reasons', async () => {
    await open({ complete: [], refund: [] })
    expect(submitButton()).toBeUndefined()
  })

  it('closes without a result from the back arrow', async () => {
    const { closed } = await open()
    await stack.get('.app-bar__back').trigger('click')
    await expect(closed).resolves.toBeUndefined()
  })
})
