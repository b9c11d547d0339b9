/*
 * Checks the write page by typing into its fields and tapping its buttons, with the fake API
 * client in place of the server. `open` must come first in a test, since it creates the `stack`
 * that the field helpers search and the `api` that records requests. The outcome shows in three
 * places: the toasts, the requests sent, and whether the page is still on the navigator or has
 * closed with a result.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import WriteArticlePage from './WriteArticlePage.vue'

const STORE = '/dapi/content/store'

let app: Harness
let api: FakeApiClient
let stack: VueWrapper

async function open(args: Record<string, unknown> = {}) {
  app = await setUpApp({ routes: testRoutes(['/publishContent'], [{ name: '/writeContent', component: WriteArticlePage }]), start: '/publishContent' })
  api = installFakeApiClient()
  stack = mount(StackView, { attachTo: document.body })
  const closed = navigator.push('/writeContent', args)
  await flushPromises()
  return { closed }
}

const titleField = () => stack.get('input')
const contentBox = () => stack.get('textarea')
const counter = () => stack.get('[data-testid="content-count"]').text()
/**
 * Flushing settles only what can already settle; a publish whose answer is held back is still
 * running when this returns.
 */
const publish = async () => {
  await stack.get('.button-bar button').trigger('click')
  await flushPromises()
}

afterEach(() => stack.unmount())

describe('WriteArticlePage', () => {
  it('counts the text as it is typed, without the blanks around it', async () => {
    await open({ title: '文章', createdAt: '2026-05-01 10:00:00', description: '摘要', content: '原来的正文' })
    expect(counter()).toBe('5 字')
    // Two blanks before, a blank and a line break after: 12 characters typed, 8 counted.
    await contentBox().setValue('  改写后的正文内容 \n')
    expect(counter()).toBe('8 字')
    await contentBox().setValue('')
    expect(counter()).toBe('0 字')
  })

  it('starts empty without arguments, with no publish time', async () => {
    await open()
    expect([(titleField().element as HTMLInputElement).value, (contentBox().element as HTMLTextAreaElement).value]).toEqual(['', ''])
    expect(stack.find('[data-testid="publish-time"]').exists()).toBe(false)
  })

  it.each([
    ['a blank title', '  ', '正文', '请输入标题'],
    ['a title of 21 characters', '一'.repeat(21), '正文', '标题不能大于20个字'],
    ['a blank text', '标题', '   ', '请填写内容'],
  ])('shows the toast of %s and sends nothing', async (_, title, content, toast) => {
    await open()
    await titleField().setValue(title)
    await contentBox().setValue(content)
    await publish()
    expect(app.toastTexts()).toEqual([toast])
    // Compares all requests, not just those to the store address, so opening the page must send
    // nothing either.
    expect(api.requests).toEqual([])
    expect(navigator.names).toEqual(['/publishContent', '/writeContent'])
  })

  it('sends the title and text as typed, once however often 发布 is tapped, and closes with success', async () => {
    const { closed } = await open()
    let answer: (value: unknown) => void = () => {}
    // The answer is held back and its resolver kept in `answer`, so the second tap arrives while
    // the first publish is still running and is dropped.
    api.answer(STORE, () => new Promise((resolve) => (answer = resolve)) as never)
    // 18 characters and two blanks make exactly 20 as typed, the longest title that passes; the
    // blanks must also reach the server untrimmed.
    await titleField().setValue(` ${'一'.repeat(18)} `)
    await contentBox().setValue(' 第一段\n第二段 ')
    await publish()
    await publish()
    answer({ code: 200, msg: '发布成功', data: { id: 9 } })
    await flushPromises()
    expect(api.requestsTo(STORE)).toEqual([
      { method: 'post', path: STORE, map: { content: ' 第一段\n第二段 ', title: ` ${'一'.repeat(18)} `, type: 1 } },
    ])
    // `toEqual` ignores the order of keys, so the order in which they are sent is checked
    // separately.
    expect(Object.keys(api.requestsTo(STORE)[0]!.map!)).toEqual(['content', 'title', 'type'])
    await expect(closed).resolves.toEqual({ success: true })
  })

  it('stays open with its text and shows the message of a refused publish', async () => {
    await open()
    api.answer(STORE, { code: 422, msg: '内容含有敏感词', data: null })
    await titleField().setValue('标题')
    await contentBox().setValue('正文')
    await publish()
    expect(app.toastTexts()).toEqual(['内容含有敏感词'])
    expect(navigator.names).toEqual(['/publishContent', '/writeContent'])
    expect((contentBox().element as HTMLTextAreaElement).value).toBe('正文')
  })

  it('closes with success false from its back arrow', async () => {
    const { closed } = await open()
    await stack.get('[aria-label="返回"]').trigger('click')
    // The list reloads only on `success === true`, so leaving this way from a new article causes
    // no reload.
    await expect(closed).resolves.toEqual({ success: false })
  })
})
