/*
 * Opens the picker as a route inside a mounted navigation stack and checks its requests, its list
 * and the value it closes with. openPicker installs the fake API before pushing the route, so the
 * first search is already recorded, and sets the view that the helpers query afresh at each call.
 * Replies are built from the requested page, or held back where the order of answers matters.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { installFakeApiClient, type FakeApiClient, type RecordedRequest } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes } from '@/testing/appHarness'
import { diagnosisNameSize } from './DiagnosisItem'
import DiagnosisPickerPage from './DiagnosisPickerPage.vue'

const DISEASES = '/dapi/survey/diseaseList'

type Query = { page: number; page_size: number; keyword: string; type: number }

/** `total` numbered diagnoses of the given kind, 15 a page. */
function rows(total: number, page: number, prefix = '病') {
  // Page 3 of 40 starts at 30 and gets min(15, 10) = 10 rows, with ids 31 to 40; a page past the
  // end gets none.
  const start = (page - 1) * 15
  return Array.from({ length: Math.max(0, Math.min(15, total - start)) }, (_, i) => ({
    id: start + i + 1,
    disease_name: `${prefix}${start + i + 1}`,
    type: 2,
  }))
}

/**
 * `total` goes out with each page, which lets the picker stop at 15 of 15 without asking for an
 * empty second page.
 */
const pageAnswer = (total: number, page: number, prefix?: string): ApiAnswer => ({
  code: 200,
  msg: 'ok',
  data: { data: rows(total, page, prefix), total, current_page: page },
})

/**
 * The Promise constructor runs its callback at once, so `resolve` is set before the function
 * returns. A test can then settle answers in the order it chooses.
 */
function deferred() {
  let resolve!: (answer: ApiAnswer) => void
  const promise = new Promise<ApiAnswer>((r) => (resolve = r))
  return { promise, resolve }
}

let api: FakeApiClient
let view: VueWrapper

async function openPicker(args?: Record<string, unknown>, reply: (r: RecordedRequest) => ApiAnswer | Promise<ApiAnswer> = (r) => pageAnswer(40, (r.map as Query).page)) {
  await setUpApp({ routes: testRoutes(['/caseHistory'], [{ name: '/basicDiagnose', component: DiagnosisPickerPage }]), start: '/caseHistory' })
  api = installFakeApiClient().answer(DISEASES, reply)
  // Not awaited, because it settles when the page closes. Pushing before the mount means the stack
  // already holds the picker when it first renders.
  const result = navigator.push('/basicDiagnose', args)
  view = mount(StackView, { attachTo: document.body })
  await flushPromises()
  // wrapped: an async function handing back a promise would wait for the page to close
  return { result }
}

afterEach(() => view.unmount())

const page = () => view.get('.diagnosis-page')
const queries = () => api.requestsTo(DISEASES).map((r) => r.map as Query)
const names = () => view.findAll('[data-testid="diagnosis-row"]').map((r) => r.text())
const chip = (label: string) => view.findAll('[data-testid="kind-chip"]').find((c) => c.text() === label)!
/**
 * Gathers whichever of the idle, finished and error texts is shown, so comparing the whole array
 * also proves the others are absent.
 */
const footer = () => view.findAll('.paged-list__idle, .van-list__finished-text, .van-list__error-text').map((el) => el.text())

async function pullUp(): Promise<void> {
  window.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

describe('DiagnosisPickerPage', () => {
  it('opens without arguments with both chips and a first search of both kinds', async () => {
    await openPicker()
    expect(view.findAll('[data-testid="kind-chip"]').map((c) => c.text())).toEqual(['中医', '西医'])
    expect(view.find('[data-testid="diagnosis-search"]').exists()).toBe(false)
    expect(queries()).toEqual([{ page: 1, page_size: 15, keyword: '', type: 0 }])
    // the keys go out in the platform's order
    expect(Object.keys(queries()[0]!)).toEqual(['page', 'page_size', 'keyword', 'type'])
    expect(names()).toHaveLength(15)
  })

  // The text 3 also goes out as the number 3. Two queries are expected, the one at opening and the
  // one from the button.
  it.each([2, 3, '3'])('opened with type %s has no chips, and every search, the button\'s too, carries it', async (type) => {
    await openPicker({ type })
    expect(view.find('[data-testid="kind-chip"]').exists()).toBe(false)
    await view.get('[data-testid="diagnosis-search"] button').trigger('click')
    await flushPromises()
    expect(queries().map((q) => q.type)).toEqual([Number(type), Number(type)])
  })

  it('pages 40 rows as 15, 30, 40 and then asks for nothing more', async () => {
    // the list keeps asking while its end is in view: the third page is held back to see the second
    const third = deferred()
    await openPicker(undefined, (r) => {
      const n = (r.map as Query).page
      return n === 3 ? third.promise : pageAnswer(40, n)
    })
    expect(names()).toHaveLength(15)
    expect(footer()).toEqual(['上拉加载'])
    await pullUp()
    expect(names()).toHaveLength(30)
    third.resolve(pageAnswer(40, 3))
    await flushPromises()
    expect(names()).toHaveLength(40)
    expect(footer()).toEqual(['没有更多'])
    await pullUp()
    expect(queries().map((q) => q.page)).toEqual([1, 2, 3])
  })

  // The full page of 15 matters here: its length gives no hint that nothing follows, only the
  // total does.
  it.each([
    [7, 7],
    [15, 15],
  ])('a first page of total %i shows its rows and says 没有更多 without a further request', async (total, shown) => {
    await openPicker(undefined, (r) => pageAnswer(total, (r.map as Query).page))
    await pullUp()
    expect(names()).toHaveLength(shown)
    expect(footer()).toEqual(['没有更多'])
    expect(queries()).toHaveLength(1)
  })

  it.each([
    ['does not fill the list', 500, [1, 2, 3]],
    ['fills the list', 900, [1]],
  ])('asks for the next pages by itself only while what is shown %s', async (_, contentHeight, pages) => {
    // The patched getters make every element report a height of 700, with content of 500 that
    // leaves room or 900 that does not.
    const spies = [
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700),
      vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(contentHeight),
    ]
    try {
      await openPicker()
      await flushPromises()
      expect(queries().map((q) => q.page)).toEqual(pages)
    } finally {
      // Restored even after a failed expectation, since the prototype is shared with the later
      // tests.
      spies.forEach((spy) => spy.mockRestore())
    }
  })

  it('asks for the same page again after a next page failed', async () => {
    let failNext = true
    await openPicker(undefined, (r) => {
      const { page: n } = r.map as Query
      if (n === 2 && failNext) {
        failNext = false
        return { code: 500, msg: '服务繁忙', data: null }
      }
      return pageAnswer(40, n)
    })
    await pullUp()
    expect(names()).toHaveLength(15)
    expect(footer()).toEqual(['加载失败'])
    await view.get('.van-list__error-text').trigger('click')
    await flushPromises()
    // Page 2 appears twice, the failure and the retry; page 3 then follows without another tap,
    // giving all 40 rows.
    expect(queries().map((q) => q.page)).toEqual([1, 2, 2, 3])
    expect(names()).toHaveLength(40)
  })

  it('applies only the answer of the latest of overlapping searches', async () => {
    const held = new Map<string, ReturnType<typeof deferred>>()
    await openPicker(undefined, (r) => {
      const { keyword } = r.map as Query
      // The opening search has an empty keyword and is answered at once; typed searches wait in
      // `held` until the test settles them.
      if (keyword === '') return pageAnswer(3, 1, '全')
      const answer = deferred()
      held.set(keyword, answer)
      return answer.promise
    })
    const field = view.get('.search-box__field')
    await field.setValue('头')
    await view.get('.search-box').trigger('submit')
    await field.setValue('头痛')
    await view.get('.search-box').trigger('submit')
    // The newer search is answered first. The five rows of the older one arrive afterwards and
    // must not replace its two.
    held.get('头痛')!.resolve(pageAnswer(2, 1, '头痛'))
    await flushPromises()
    held.get('头')!.resolve(pageAnswer(5, 1, '头'))
    await flushPromises()
    expect(names()).toEqual(['头痛1', '头痛2'])
  })

  it('searches 300 ms after the last keystroke with the typed keyword, and at once when cleared', async () => {
    await openPicker()
    vi.useFakeTimers()
    const field = view.get('.search-box__field')
    await field.setValue('感')
    vi.advanceTimersByTime(200)
    await field.setValue('感冒')
    // This is 499 ms after the first keystroke but only 299 after the second, so the wait must
    // have restarted: still just the opening query.
    vi.advanceTimersByTime(299)
    expect(queries()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(queries().map((q) => q.keyword)).toEqual(['', '感冒'])

    // No timer is advanced here, so the empty search cannot be coming from the 300 ms wait.
    await view.get('.search-box__clear').trigger('click')
    await flushPromises()
    expect(queries().map((q) => q.keyword)).toEqual(['', '感冒', ''])
  })

  it('filters by the highlighted chip only, and a second tap goes back to both kinds', async () => {
    await openPicker()
    await chip('中医').trigger('click')
    await chip('西医').trigger('click')
    expect(chip('西医').classes()).toContain('diagnosis-page__chip--on')
    expect(chip('中医').classes()).not.toContain('diagnosis-page__chip--on')
    await chip('西医').trigger('click')
    await flushPromises()
    expect(view.findAll('.diagnosis-page__chip--on')).toHaveLength(0)
    // Opening, 中医 on, straight over to 西医, then off: the switch sends 3 and 2 with no 0 between
    // them.
    expect(queries().map((q) => q.type)).toEqual([0, 3, 2, 0])
  })

  it('closes with the tapped row exactly as the server sent it, and with {success: false} by the back arrow', async () => {
    // The picker has no use for the extra keys and must still hand them back; type 1 as a number
    // is what gives the herbal icon.
    const row = { id: 'A01', disease_name: '感冒', type: 1, icd_code: 'J00', extra: { kept: true } }
    let { result } = await openPicker(undefined, () => ({ code: 200, msg: 'ok', data: { data: [row], total: 1, current_page: 1 } }))
    expect(view.get('[data-testid="diagnosis-row"] img').attributes('data-kind')).toBe('herbal')
    await view.get('[data-testid="diagnosis-row"]').trigger('click')
    await expect(result).resolves.toEqual({ success: true, itemDiag: row })
    // openPicker is about to replace `view`, so this one is unmounted by hand; the hook reaches
    // only the second.
    view.unmount()

    ;({ result } = await openPicker())
    await page().get('.app-bar__back').trigger('click')
    await expect(result).resolves.toEqual({ success: false })
  })

  it('drops rows that cannot be shown or chosen, and shows the western icon for every type but 1', async () => {
    // Dropped are null, the row without an id, the one whose name is a number, and the bare text.
    // The type '1' is text and not equal to the number 1, so it counts as western.
    const listed = [
      { id: 1, disease_name: '甲', type: 2 },
      { id: 2, disease_name: '乙' },
      { id: 3, disease_name: '丙', type: '1' },
      null,
      { disease_name: '无编号' },
      { id: 4, disease_name: 7 },
      'text',
    ]
    await openPicker(undefined, () => ({ code: 200, msg: 'ok', data: { data: listed, total: 4, current_page: 1 } }))
    expect(names()).toEqual(['甲', '乙', '丙'])
    expect(view.findAll('[data-testid="diagnosis-row"] img').map((i) => i.attributes('data-kind'))).toEqual([
      'western',
      'western',
      'western',
    ])
  })

  it('leaves the list blank after a failed first page', async () => {
    await openPicker(undefined, () => ({ code: 500, msg: '服务繁忙', data: null }))
    expect(names()).toEqual([])
    expect(view.find('[data-testid="diagnosis-empty"]').exists()).toBe(true)
  })
})

describe('diagnosisNameSize', () => {
  // The sizes change at 22 and at 30, so each limit is tried from both sides. The repeated
  // character is one UTF-16 unit, which makes the count equal to the name's length.
  it.each([
    [21, 14],
    [22, 12],
    [29, 12],
    [30, 10],
  ])('sets a name of %i characters in size %i', (length, size) => {
    expect(diagnosisNameSize('病'.repeat(length))).toBe(size)
  })
})
