/*
 * Drives the assistant recommendation page inside a real navigation stack, against a fake API
 * client that records its requests. `open` pushes the page on top of `/chatGroup` and hands back
 * the promise of its result. The tests then act through the DOM and check three things: the
 * requests recorded, the rows marked as pressed, and what the page closes with. `app`, `api` and
 * `view` are shared variables that `open` fills anew, so it has to run before a helper that reads
 * them.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { installFakeApiClient, type FakeApiClient, type RecordedRequest } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import { deferred } from '@/testing/deferred'
import RecommendAssistantPage from './RecommendAssistantPage.vue'

const LIST = '/assistant/getRecommendAssistant'
const ADD = '/common/addMember'
const USER = { name: '周小禾', member_id: 2001 }

/** A server of `total` assistants, 15 a page, numbered from 1; the keyword goes into the names. */
function assistantPages(total: number) {
  return (request: RecordedRequest): ApiAnswer => {
    const { page, keyword } = request.map as { page: number; keyword: string }
    // With a total of 20, page 1 starts at 1 and holds 15 rows. Page 2 starts at 16 and holds
    // min(15, 20 - 16 + 1) = 5. Past the end the count would be negative, so it is raised to 0 and
    // the list is empty.
    const first = (page - 1) * 15 + 1
    const list = Array.from({ length: Math.max(0, Math.min(15, total - first + 1)) }, (_, i) => ({
      id: 2000 + first + i,
      head_portrait: `https://img/a${first + i}.png`,
      timId: `assistant_${first + i}`,
      username: `${keyword}医助${first + i}`,
    }))
    return { code: 200, msg: 'ok', data: { list, total, current_page: page } }
  }
}

let app: Harness
let api: FakeApiClient
let view: VueWrapper

afterEach(() => view?.unmount())

async function open(total = 3) {
  app = await setUpApp({ routes: testRoutes(['/chatGroup'], [{ name: '/recommendAssist', component: RecommendAssistantPage }]), start: '/chatGroup' })
  api = installFakeApiClient().answer(LIST, assistantPages(total))
  view = mount(StackView, { attachTo: document.body })
  // The push is not awaited: its promise settles when the page closes, and the tests still have to
  // act on the open page.
  const closed = navigator.push('/recommendAssist', { curUserInfo: JSON.stringify(USER) })
  await flushPromises()
  // Wrapped in an object on purpose. An async function that returned the bare promise would adopt
  // it, and `await open()` would then wait for the page to close.
  return { closed }
}

const rows = () => view.findAll('[data-testid="assistant-row"]')
/**
 * Reads the choice from `aria-pressed`, so it covers what is rendered rather than the page's inner
 * state.
 */
const chosen = () => rows().filter((r) => r.attributes('aria-pressed') === 'true').map((r) => r.text())
const recommendButton = () => view.get('[data-testid="recommend-assistant"] button')
const recommend = async () => {
  await recommendButton().trigger('click')
  await flushPromises()
}
const isOpen = () => navigator.names.includes('/recommendAssist')

/** Types `text` and submits it from the keyboard (which also ends the wait for the typing pause). */
async function search(text: string) {
  await view.get('input').setValue(text)
  await view.get('form').trigger('submit')
  await flushPromises()
}

describe('RecommendAssistantPage', () => {
  it('sends nothing while no assistant is chosen, and a tap on the chosen row takes the choice back', async () => {
    await open()
    await recommend()
    expect(api.requestsTo(ADD)).toEqual([])
    expect(view.get('[data-testid="recommend-assistant"]').attributes('aria-disabled')).toBe('true')

    // Tapping a second row moves the choice instead of adding to it, which is why just 医助2 is
    // left.
    await rows()[0]!.trigger('click')
    await rows()[1]!.trigger('click')
    expect(chosen()).toEqual(['医助2'])
    await rows()[1]!.trigger('click')
    expect(chosen()).toEqual([])
    await recommend()
    expect(api.requestsTo(ADD)).toEqual([])
    expect(isOpen()).toBe(true)
  })

  it('adds the chosen assistant and closes with what it sent', async () => {
    const { closed } = await open()
    await rows()[1]!.trigger('click')
    await recommend()
    // Row index 1 is assistant 2, so its id is 2000 + 2 = 2002. The same object is expected as the
    // request's query and as the result's `info`.
    const query = { name: '医助2', head_pic: 'https://img/a2.png', member_id: 2002, is_push: 1 }
    expect(api.requestsTo(ADD)).toEqual([{ method: 'get', path: ADD, map: query }])
    await expect(closed).resolves.toEqual({ info: query, success: true })
  })

  it('drops the choice on a reload, so that 推荐 sends nothing until a shown row is chosen', async () => {
    await open()
    await rows()[0]!.trigger('click')
    await search('张')
    expect(api.requestsTo(LIST).at(-1)?.map).toEqual({ page: 1, limit: 15, keyword: '张' })
    expect(chosen()).toEqual([])
    await recommend()
    expect(api.requestsTo(ADD)).toEqual([])

    // The fake server puts the keyword into the names, so 张医助3 proves that the row came from the
    // reloaded list and not from the first one.
    await rows()[2]!.trigger('click')
    await recommend()
    expect(api.requestsTo(ADD).map((r) => (r.map as { name: string }).name)).toEqual(['张医助3'])
  })

  it.each<[string, string, string]>([
    ['its message', '该医助已在群中', '该医助已在群中'],
    ['a fixed text without one', '', '推荐医助失败'],
  ])('shows a refusal with %s and keeps the page and its choice', async (_what, msg, shown) => {
    await open()
    // Replaces the answer before the tap; the refusal arrives as a normal answer with code 400,
    // not as a rejected promise.
    api.answer(ADD, { code: 400, msg, data: null })
    await rows()[0]!.trigger('click')
    await recommend()
    expect(app.toastTexts()).toEqual([shown])
    expect(isOpen()).toBe(true)
    expect(chosen()).toEqual(['医助1'])
  })

  it('sends one recommendation at a time', async () => {
    const { closed } = await open()
    // Holding the answer back keeps the first request in flight during the second tap. With an
    // immediate answer the page could already be closed by then, and the test would prove nothing.
    const held = deferred<ApiAnswer>()
    api.answer(ADD, () => held.promise)
    await rows()[0]!.trigger('click')
    await recommendButton().trigger('click')
    await recommendButton().trigger('click')
    await flushPromises()
    expect(api.requestsTo(ADD)).toHaveLength(1)
    held.resolve({ code: 200, msg: 'ok', data: null })
    await expect(closed).resolves.toMatchObject({ success: true })
  })

  it('pages on pull-up up to the total, and closes with success false from the back arrow', async () => {
    const { closed } = await open(20)
    expect(rows()).toHaveLength(15)
    // Both the list and the window get a scroll event, yet the pages asked for must be exactly 1
    // and 2, so page 2 may not be loaded twice.
    view.get('.paged-list').element.dispatchEvent(new Event('scroll'))
    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(rows()).toHaveLength(20)
    expect(view.find('.van-list__finished-text').text()).toBe('没有更多')
    expect(api.requestsTo(LIST).map((r) => (r.map as { page: number }).page)).toEqual([1, 2])
    await view.get('.app-bar__back').trigger('click')
    await expect(closed).resolves.toEqual({ success: false })
  })
})
