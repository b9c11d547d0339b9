/*
 * Runs the picker page inside the real navigation stack, against a fake API that serves numbered
 * lists and a mocked check of the picked record. Each test opens the page by a push, drives its
 * tabs, chips, search box and entries, then looks at the recorded requests or at the value the
 * push resolves with. The API and the mounted stack are shared variables that the opening helper
 * refills, so it must run before the query and entry helpers are used.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import { installFakeApiClient, type FakeApiClient, type RecordedRequest } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes } from '@/testing/appHarness'
import { checkPickedRecord } from '../pickerChecks'
import TemplatePickerPage from './TemplatePickerPage.vue'

// Replaces the double-signature check, so these tests decide its answer themselves and cover what
// the page does with it; the limits have their own tests.
vi.mock('../pickerChecks', () => ({ checkPickedRecord: vi.fn() }))
const check = vi.mocked(checkPickedRecord)

const HISTORY = '/dapi/pres-history'
const TEMPLATES = '/dapi/pres_template/indexPage'

/** A server list of `total` records, 15 a page, named `prefix` and their number. */
function listOf(total: number, prefix: string) {
  // The page number in the request picks the slice. With 40 records, page 3 starts at 31 and holds
  // min(15, 10) = 10 entries. The lower bound of 0 keeps a page past the end, or a total of 0, an
  // empty list.
  return (request: RecordedRequest) => {
    const page = Number((request.map as { page: number }).page)
    const first = (page - 1) * 15 + 1
    const list = Array.from({ length: Math.max(0, Math.min(15, total - first + 1)) }, (_, i) => ({
      temp_name: `${prefix}${first + i}`,
      created_at: '2026-12-01 10:00:00',
      dosage_id: 2,
      drug_info: [{ drug_id: first + i, drug_name: '黄芪', drug_count: 10, unit_name: '克' }],
      assist_info: [],
    }))
    return { code: 200, msg: 'ok', data: { list, total, current_page: page } }
  }
}

let api: FakeApiClient
let stack: VueWrapper

async function open(history = 3, templates = 2, dosageId = '12') {
  await setUpApp({ routes: testRoutes(['/chinaMedicine'], [{ name: '/chinaTemplate', component: TemplatePickerPage }]), start: '/chinaMedicine' })
  api = installFakeApiClient().answer(HISTORY, listOf(history, '历史')).answer(TEMPLATES, listOf(templates, '模板'))
  stack = mount(StackView, { attachTo: document.body })
  // The push resolves when the page closes, so it is kept and not awaited here.
  const closed = navigator.push('/chinaTemplate', {
    dosageId,
    patInfo: { patId: 3004, patName: '吴海峰' },
    doctorInfo: { doctorId: 8, diagId: 104 },
    dosageForm: [],
  })
  await flushPromises()
  // Wrapped in an object because an async function waits for a promise it returns directly; open()
  // would then not finish until the page had closed.
  return { closed }
}

const queries = (path: string) => api.requestsTo(path).map((r) => r.map)
/**
 * The list name is part of the selector, since both lists draw their entries with the same test
 * id.
 */
const entries = (list: 'history' | 'template') => stack.findAll(`[data-testid="${list}-list"] [data-testid="template-entry"]`)
const tabs = () => stack.findAll('.van-tab')
async function showTab(index: number) {
  await tabs()[index]!.trigger('click')
  await flushPromises()
}
/**
 * Scroll events go to both the list element and the window, so the load check runs whichever of
 * them the list listens to.
 */
async function pullUp() {
  stack.get('[data-testid="history-list"] .paged-list').element.dispatchEvent(new Event('scroll'))
  window.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

// The default answer is false, meaning no finding, so a tap closes the page unless a test sets
// another answer. The reset also drops recorded calls, on which the call counts below depend.
beforeEach(() => check.mockReset().mockResolvedValue(false))
afterEach(() => stack.unmount())

describe('TemplatePickerPage', () => {
  it('starts the history from the dosage argument and loads the templates of every form each time their tab shows', async () => {
    await open()
    const chips = stack.findAll('[data-testid="dosage-chip"]')
    expect(chips.map((c) => [c.text(), c.attributes('aria-pressed')])).toEqual([
      ['全部', 'false'],
      ['汤剂', 'false'],
      ['草药', 'true'],
      ['膏方', 'false'],
      ['丸剂', 'false'],
      ['其他', 'false'],
    ])
    // The argument '12' preselects the 草药 chip and filters the first request. The patient id stays
    // empty until the check box is ticked, even though a patient was passed in.
    expect(queries(HISTORY)).toEqual([{ dosage_id: '12', keyword: '', patient_id: '', page: 1, doctor_id: '8' }])
    expect(entries('history').map((e) => e.find('.entry-card__name').text())).toEqual(['历史1', '历史2', '历史3'])

    await showTab(1)
    await showTab(0)
    await showTab(1)
    // Two showings of the tab give two equal requests, both with an empty dosage_id: the form
    // given to the page narrows the history and not the templates. The history is not asked again
    // when its tab returns.
    expect(queries(TEMPLATES)).toEqual([
      { dosage_id: '', keyword: '', page: 1, doctor_id: '8' },
      { dosage_id: '', keyword: '', page: 1, doctor_id: '8' },
    ])
    expect(queries(HISTORY)).toHaveLength(1)
    expect(entries('template').map((e) => e.find('.entry-card__badge').text())).toEqual(['模板方', '模板方'])
  })

  it('filters the history by chip and by the patient check box, and searches both lists', async () => {
    await open()
    await stack.findAll('[data-testid="dosage-chip"]')[0]!.trigger('click')
    await stack.get('[data-testid="patient-only"]').trigger('click')
    await flushPromises()
    expect(stack.get('[data-testid="patient-only"]').attributes('aria-checked')).toBe('true')
    // One request per change: the opening one, then 全部 clearing the form, then the check box
    // adding the patient id as text. The filters add up, so the last request keeps the cleared
    // form.
    expect(queries(HISTORY).map((q) => [(q as { dosage_id: string }).dosage_id, (q as { patient_id: string }).patient_id])).toEqual([
      ['12', ''],
      ['', ''],
      ['', '3004'],
    ])
    // The chip and the check box belong to the history, so the templates have not been requested
    // so far.
    expect(queries(TEMPLATES)).toEqual([])

    await stack.get('input[type="search"]').setValue('吴')
    await stack.get('form.search-box').trigger('submit')
    await flushPromises()
    expect(queries(HISTORY).at(-1)).toEqual({ dosage_id: '', keyword: '吴', patient_id: '3004', page: 1, doctor_id: '8' })
    // A search reaches the templates although their tab was not opened in this test.
    expect(queries(TEMPLATES)).toEqual([{ dosage_id: '', keyword: '吴', page: 1, doctor_id: '8' }])
  })

  it('reads 上拉加载 under a history shown whole, and 没有更多 once a pull-up found no more', async () => {
    await open(7)
    // A function, because the footer has to be read again after the pull-up.
    const footer = () => stack.get('[data-testid="history-list"] .van-list').text()
    expect(entries('history')).toHaveLength(7)
    expect(footer()).toContain('上拉加载')
    expect(footer()).not.toContain('没有更多')
    await pullUp()
    expect(footer()).toContain('没有更多')
    // All 7 records fit on page 1, so the pull-up changes the footer without sending a second
    // request.
    expect(queries(HISTORY)).toHaveLength(1)
  })

  it('pages 15 at a time up to the total, and shows nothing at all for an empty list', async () => {
    await open(40)
    expect(entries('history')).toHaveLength(15)
    await pullUp()
    // One pull-up ends up loading pages 2 and 3: 15 + 15 + 10 = 40 entries. Reaching the total
    // stops the paging, so there is no request for page 4.
    expect(entries('history')).toHaveLength(40)
    expect(stack.get('[data-testid="history-list"] .van-list__finished-text').text()).toBe('没有更多')
    expect(queries(HISTORY).map((q) => (q as { page: number }).page)).toEqual([1, 2, 3])

    // The new answer must be in place before the chip is tapped, as the tap itself triggers the
    // request.
    api.answer(HISTORY, listOf(0, '历史'))
    await stack.findAll('[data-testid="dosage-chip"]')[3]!.trigger('click')
    await flushPromises()
    expect(stack.get('[data-testid="history-list"]').text()).toBe('')
    expect(stack.find('[data-testid="history-list"] .paged-list').exists()).toBe(false)
  })

  it('keeps the entries shown when a next page fails', async () => {
    await open(40)
    api.answer(HISTORY, { code: 500, msg: '服务繁忙', data: null })
    await pullUp()
    expect(entries('history')).toHaveLength(15)
    api.answer(HISTORY, listOf(40, '历史'))
    await stack.get('[data-testid="history-list"] .van-list__error-text').trigger('click')
    await flushPromises()
    // Page 2 appears twice: the failed request did not advance the page number, so tapping the
    // error text asks for the same page again before going on to page 3. Skipping it would lose
    // records 16 to 30.
    expect(queries(HISTORY).map((q) => (q as { page: number }).page)).toEqual([1, 2, 2, 3])
  })

  it.each([
    ['no finding', false, false],
    ['an accepted double signature', true, true],
  ])('closes with the tapped entry flagged after %s', async (_, answer, flag) => {
    const { closed } = await open()
    check.mockResolvedValue(answer)
    await entries('history')[1]!.trigger('click')
    // The answer of the check travels back as shuangQian on the tapped record, so the caller
    // learns whether a double signature was accepted.
    await expect(closed).resolves.toMatchObject({ temp_name: '历史2', shuangQian: flag })
    expect(check).toHaveBeenCalledWith(expect.objectContaining({ temp_name: '历史2' }))
  })

  it('counts a tap while a pick is being checked for nothing, and checks the next tap once that pick ended', async () => {
    const { closed } = await open()
    // The assertion mark is needed because the compiler cannot see that the Promise executor runs
    // at once and assigns the function.
    let decline!: (answer: null) => void
    // Holds the first check open until decline is called. It applies to one call, so the later tap
    // gets the default answer false again.
    check.mockReturnValueOnce(new Promise((resolve) => (decline = resolve)))
    await entries('history')[0]!.trigger('click')
    await entries('history')[1]!.trigger('click')
    await flushPromises()
    expect(check).toHaveBeenCalledTimes(1)

    // Declining ends the pending pick without closing the page, which must also release the block
    // on taps.
    decline(null)
    await flushPromises()
    await entries('history')[1]!.trigger('click')
    await expect(closed).resolves.toMatchObject({ temp_name: '历史2', shuangQian: false })
    expect(check).toHaveBeenCalledTimes(2)
  })

  it('stays open with the entry unchanged when the double signature is declined; the back arrow hands back no herbs', async () => {
    const { closed } = await open()
    check.mockResolvedValue(null)
    await entries('history')[0]!.trigger('click')
    await flushPromises()
    expect(navigator.names).toEqual(['/chinaMedicine', '/chinaTemplate'])
    // Still one history request: a declined pick does not reload the list.
    expect(api.requestsTo(HISTORY)).toHaveLength(1)

    await stack.get('[aria-label="返回"]').trigger('click')
    // Leaving by the arrow resolves as a success with an empty herb list, so the caller must look
    // at drug_info to tell it from a pick.
    await expect(closed).resolves.toEqual({ success: true, drug_info: [] })
  })
})
