/*
 * Drives the article list and the write page inside the mounted navigation stack, with a fake API
 * client answering for the server. Each test calls `open` first: it fills the shared `app`, `api`
 * and `stack`, which the helpers below read when they are called. The helpers act through the
 * page's own elements and events, then flush promises so that requests have settled before
 * anything is expected. Results are read back from the rows, the footer, the toasts, the recorded
 * requests and the names on the navigator.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import { installFakeApiClient, type FakeApiClient, type RecordedRequest } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import MyArticlesPage from './MyArticlesPage.vue'
import WriteArticlePage from './WriteArticlePage.vue'

const LIST = '/dapi/content/index'
const STORE = '/dapi/content/store'

/** The server's article: id 100 + n, described, with its own text. */
function article(n: number) {
  // Odd numbers await review and even ones are approved, so article 1 is "待审核" and article 2 is
  // "已通过". The day stays within one digit: n = 2 gives 2 % 9 + 1 = 3, hence 2026-05-03.
  return {
    id: 100 + n,
    title: `文章${n}`,
    description: `摘要${n}`,
    content: `正文${n}的全文`,
    created_at: `2026-05-0${(n % 9) + 1} 10:00:00`,
    view: n,
    status: n % 2,
    status_d: n % 2 ? '待审核' : '已通过',
    type: 1,
  }
}

/** A server of `total` articles, 15 a page. */
function articlePages(total: number) {
  return (request: RecordedRequest) => {
    const page = Number((request.map as { page: number }).page)
    // Numbers run on across pages. With 20 articles, page 2 starts at (2 - 1) * 15 + 1 = 16 and
    // holds min(15, 20 - 16 + 1) = 5 rows; a page past the end falls below zero and is cut to an
    // empty list.
    const first = (page - 1) * 15 + 1
    const list = Array.from({ length: Math.max(0, Math.min(15, total - first + 1)) }, (_, i) => article(first + i))
    return { code: 200, msg: 'ok', data: { list, total } }
  }
}

let app: Harness
let api: FakeApiClient
let stack: VueWrapper

async function open(total = 20) {
  app = await setUpApp({
    routes: testRoutes(['/index'], [
      { name: '/publishContent', component: MyArticlesPage },
      { name: '/writeContent', component: WriteArticlePage },
    ]),
    start: '/index',
  })
  // The list answer has to be in place before the push, because the page asks for its first page
  // as soon as it opens.
  api = installFakeApiClient().answer(LIST, articlePages(total))
  stack = mount(StackView, { attachTo: document.body })
  const closed = navigator.push('/publishContent')
  await flushPromises()
  // The promise is wrapped in an object on purpose: returned bare from an async function it would
  // be awaited too, and `await open()` would hang until the page closes.
  return { closed }
}

/**
 * Scoped by route because both pages have a `.button-bar button` and a back arrow, and the stack
 * can hold the two at once.
 */
const listPage = () => stack.get('[data-route="/publishContent"]')
const rows = () => listPage().findAll('[data-testid="article-row"]')
/**
 * Gathers the finished, idle and error texts together, so comparing the whole array also shows
 * that no second one is drawn beside the expected one.
 */
const footer = () => listPage().findAll('.van-list__finished-text, .paged-list__idle, .van-list__error-text').map((f) => f.text())
const pagesAsked = () => api.requestsTo(LIST).map((r) => r.map)

async function pullUp() {
  // A plain `Event` does not bubble, so the list element and the window are each sent their own
  // scroll.
  listPage().get('.paged-list').element.dispatchEvent(new Event('scroll'))
  window.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

async function pullDown() {
  const pull = listPage().findComponent({ name: 'van-pull-refresh' })
  // Emitted straight from the pull component, which spares the test a simulated touch drag.
  pull.vm.$emit('refresh')
  await flushPromises()
}

/**
 * `index` counts rows from 0, so index 1 is article 2 with id 102. The question is checked here
 * for both answers, and the last flush lets a delete and its reload finish.
 */
async function chooseDelete(index: number, answer: '确认' | '取消') {
  await rows()[index]!.get('[aria-label="更多"]').trigger('click')
  await rows()[index]!.get('[role="menuitem"]').trigger('click')
  await flushPromises()
  expect(stack.get('.dialog-message').text()).toBe('确定删除该文章？')
  await stack.findAll('.alert__action').find((b) => b.text() === answer)!.trigger('click')
  await flushPromises()
}

// The stack is attached to `document.body`, so without this its elements would remain in the
// document for the next test.
afterEach(() => stack.unmount())

describe('MyArticlesPage paging', () => {
  it('asks for articles 15 at a time, then page 2, and says 没有更多 after the last', async () => {
    await open(20)
    expect(rows()).toHaveLength(15)
    expect(rows()[0]!.get('[data-testid="article-title"]').text()).toBe('文章1')
    expect(footer()).toEqual(['上拉加载'])

    await pullUp()
    expect(rows()).toHaveLength(20)
    expect(footer()).toEqual(['没有更多'])
    // A pull-up past the end must add no third entry to the requests checked next.
    await pullUp()
    expect(pagesAsked()).toEqual([
      { limit: 15, page: 1, type: 1 },
      { limit: 15, page: 2, type: 1 },
    ])
  })

  // 15 is the telling case: the first page is full, so only the server's `total` can show that
  // there is no second one.
  it.each([0, 15])('with %i articles, a pull-up asks for nothing and ends with 没有更多', async (total) => {
    await open(total)
    await pullUp()
    expect(rows()).toHaveLength(total)
    expect(footer()).toEqual(['没有更多'])
    expect(api.requestsTo(LIST)).toHaveLength(1)
  })

  it('starts a pull-down again at page 1, and a refused one leaves an empty list with no message', async () => {
    await open(40)
    // every row fits the test screen, so each page brings the next
    await pullUp()
    expect(rows()).toHaveLength(40)

    // The refusal replaces the list answer only after 40 rows are shown, so the empty list below
    // comes from the pull-down itself.
    api.answer(LIST, { code: 500, msg: '服务繁忙', data: null })
    await pullDown()
    expect(rows()).toHaveLength(0)
    expect(app.toastTexts()).toEqual([])

    api.answer(LIST, articlePages(40))
    await pullDown()
    expect(rows()).toHaveLength(15)
    await pullUp()
    // In order: the opening, pages 2 and 3 by pull-up, the refused pull-down, the answered
    // pull-down, then pages 2 and 3 again.
    expect(pagesAsked().map((q) => (q as { page: number }).page)).toEqual([1, 2, 3, 1, 1, 2, 3])
  })

  it('draws the review state blue while awaiting review, green for any other', async () => {
    await open(2)
    const chips = rows().map((r) => r.get('[data-testid="content-status"]'))
    expect(chips.map((c) => [c.text(), c.classes('content-status--awaiting')])).toEqual([
      ['待审核', true],
      ['已通过', false],
    ])
  })
})

describe('MyArticlesPage delete', () => {
  it('sends nothing when the question is answered 取消', async () => {
    await open(3)
    await chooseDelete(1, '取消')
    expect(api.requests.filter((r) => r.method === 'delete')).toEqual([])
    expect(rows()).toHaveLength(3)
  })

  it('deletes the row’s article after 确认 and reloads the list', async () => {
    await open(3)
    // The list answer is swapped while the delete is being answered, so only a reload sent after
    // the delete can bring two rows.
    api.answer('/dapi/content/destroy/102', () => {
      api.answer(LIST, articlePages(2))
      return { code: 200, msg: '删除成功', data: null }
    })
    await chooseDelete(1, '确认')
    expect(api.requests.filter((r) => r.method === 'delete')).toEqual([{ method: 'delete', path: '/dapi/content/destroy/102' }])
    expect(api.requestsTo(LIST)).toHaveLength(2)
    expect(rows()).toHaveLength(2)
  })

  it('shows the message of a refused delete and keeps the list', async () => {
    await open(3)
    api.answer('/dapi/content/destroy/101', { code: 403, msg: '审核中的文章不能删除', data: null })
    await chooseDelete(0, '确认')
    expect(app.toastTexts()).toEqual(['审核中的文章不能删除'])
    // The single request is the one from opening; a refused delete must not cause a reload.
    expect(api.requestsTo(LIST)).toHaveLength(1)
    expect(rows()).toHaveLength(3)
  })
})

describe('MyArticlesPage and the write page', () => {
  const writePage = () => stack.get('[data-route="/writeContent"]')

  it('opens a row’s article with its text, and publishing it stores a new article without reloading the list', async () => {
    await open(3)
    await rows()[1]!.get('[data-testid="article-open"]').trigger('click')
    await flushPromises()
    expect(navigator.top?.args).toEqual({ title: '文章2', createdAt: '2026-05-03 10:00:00', description: '摘要2', content: '正文2的全文' })
    expect((writePage().get('textarea').element as HTMLTextAreaElement).value).toBe('正文2的全文')
    expect(writePage().get('[data-testid="publish-time"]').text()).toBe('发布时间：2026-05-03 10:00:00')

    api.answer(STORE, { code: 200, msg: '发布成功', data: { id: 200 } })
    await writePage().get('.button-bar button').trigger('click')
    await flushPromises()
    expect(api.requestsTo(STORE)).toEqual([{ method: 'post', path: STORE, map: { content: '正文2的全文', title: '文章2', type: 1 } }])
    expect(navigator.names).toEqual(['/index', '/publishContent'])
    // The write page did close after a successful publish, yet `openArticle` ignores the push's
    // result, so only the opening request is there.
    expect(api.requestsTo(LIST)).toHaveLength(1)
  })

  // The last column counts list requests: one for the opening, plus one for a reload when the
  // write page closes with success.
  it.each([
    ['a publish', true, 2],
    ['the back arrow', false, 1],
  ])('reloads the list after %s from its 发布文章 button only when it succeeded', async (_, publish, listRequests) => {
    await open(3)
    await listPage().get('.button-bar button').trigger('click')
    await flushPromises()
    expect(navigator.top?.args).toEqual({})
    if (publish) {
      await writePage().get('input').setValue('新文章')
      await writePage().get('textarea').setValue('新的正文')
      await writePage().get('.button-bar button').trigger('click')
    } else {
      await writePage().get('[aria-label="返回"]').trigger('click')
    }
    await flushPromises()
    expect(navigator.names).toEqual(['/index', '/publishContent'])
    expect(api.requestsTo(LIST)).toHaveLength(listRequests)
  })

  it('closes with success true from its back arrow', async () => {
    const { closed } = await open(1)
    await listPage().get('[aria-label="返回"]').trigger('click')
    await expect(closed).resolves.toEqual({ success: true })
  })
})
