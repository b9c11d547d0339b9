/*
 * Drives the quick-reply page as a user would, mounted in the real navigation stack above a chat
 * route and fed by a fake API client. Tests call open() first, which sets up the app, the answers
 * and the stack before pushing the page. They then act through helpers that look elements up
 * afresh, and judge the outcome by the rendered text, the toasts, the requests that change data,
 * the top of the stack or the result the page closes with.
 */
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import QuickReplyPage from './QuickReplyPage.vue'

const okAnswer = (data: unknown): ApiAnswer => ({ code: 200, msg: 'ok', data })
const GROUPS = { 11: '问诊开场', 12: '用药指导' }
/**
 * Phrase 102 has outer blanks and a line break on purpose, to show that the text is displayed and
 * handed back unaltered.
 */
const REPLIES: Record<string, unknown[]> = {
  11: [
    { id: 101, quick_reply: '您好，请描述一下症状。' },
    { id: 102, quick_reply: '  请把检查报告\n拍照发给我 ' },
  ],
  12: [{ id: 201, quick_reply: '饭后温服。' }],
}

let app: Harness
let api: FakeApiClient
let stack: VueWrapper

async function open(groups: unknown = GROUPS) {
  // Starting on the chat route gives the page something to return to when it closes.
  app = await setUpApp({ routes: testRoutes(['/chatGroup'], [{ name: '/quickReply', component: QuickReplyPage }]), start: '/chatGroup' })
  api = installFakeApiClient()
    .answer('/dapi/quick/group', okAnswer(groups))
    .answer('/dapi/quick/replyList', (r) => okAnswer(REPLIES[String(r.map?.group_id)] ?? []))
  stack = mount(StackView, { attachTo: document.body })
  const closed = navigator.push('/quickReply')
  // Lets the page render and both loads finish, the groups first and then the first group's
  // phrases.
  await flushPromises()
  // Wrapped in an object because an async function adopts a promise it returns: handing back
  // `closed` itself would make `await open()` wait until the page closes.
  return { closed }
}

// The stack is attached to the document body, so without this its elements would stay there for
// the next test.
afterEach(() => stack.unmount())

const groupCell = (name: string) => stack.findAll('[data-testid="quick-reply-group"]').find((c) => c.text() === name)!
const replyCards = () => stack.findAll('[data-testid="quick-reply"]')
/**
 * Reads textContent because the wrapper's text() trims, which would hide the outer blanks of
 * phrase 102.
 */
const replyTexts = () => replyCards().map((c) => c.element.textContent)
const button = (label: string) => stack.findAll('button').find((b) => b.text() === label)!
const sheetField = () => stack.find<HTMLTextAreaElement>('[data-testid="text-input-sheet"] textarea')
/**
 * Looks only among the dialog's own actions, so a button with the same label elsewhere on the
 * stack is not picked.
 */
const dialogButton = (label: string) => stack.findAll('.alert__action').find((b) => b.text() === label)!
/**
 * Loads are GET requests, so what remains are the adds, edits and deletions.
 */
const changes = () => api.requests.filter((r) => r.method !== 'get')

async function longPress(target: DOMWrapper<Element>) {
  // The contextmenu event opens the actions at once, without waiting out a hold; the last test
  // covers the timed press.
  await target.trigger('contextmenu')
  await flushPromises()
}

/**
 * Ends on the click without flushing, so the caller must flush before it uses the sheet.
 */
async function editFrom(target: DOMWrapper<Element>) {
  await longPress(target)
  await button('编辑').trigger('click')
}

async function confirmSheet(text: string) {
  await sheetField().setValue(text)
  await button('确认').trigger('click')
  await flushPromises()
}

describe('QuickReplyPage', () => {
  it('shows the groups beside the first group’s phrases, and another group’s on a tap', async () => {
    await open()
    expect(stack.findAll('[data-testid="quick-reply-groups"] button').map((b) => b.text())).toEqual(['添加分类', '问诊开场', '用药指导'])
    expect(groupCell('问诊开场').classes()).toContain('group-panel__cell--selected')
    expect(replyTexts()).toEqual(['您好，请描述一下症状。', '  请把检查报告\n拍照发给我 '])
    await groupCell('用药指导').trigger('click')
    await flushPromises()
    expect(groupCell('问诊开场').classes()).not.toContain('group-panel__cell--selected')
    expect(replyTexts()).toEqual(['饭后温服。'])
  })

  // The targets are wrapped in functions because the elements exist only after open() has run. The
  // three ways out differ in their result: the phrase's raw text, a success record, or undefined.
  it.each([
    ['a tap on a phrase', () => replyCards()[1]!.trigger('click'), '  请把检查报告\n拍照发给我 '],
    ['the back arrow', () => stack.get('.app-bar__back').trigger('click'), { success: true }],
    ['the system back', async () => navigator.systemBack(), undefined],
  ])('closes on %s with its result', async (_, leave, result) => {
    const { closed } = await open()
    await leave()
    await expect(closed).resolves.toEqual(result)
  })

  it('shows only 添加分类 when there is no group, and offers no phrase sheet', async () => {
    await open([])
    expect(stack.findAll('[data-testid="quick-reply-groups"] button').map((b) => b.text())).toEqual(['添加分类'])
    expect(replyCards()).toEqual([])
    // A new phrase needs a selected group to belong to, so with no group the button opens no
    // sheet.
    await button('添加快捷回复').trigger('click')
    await flushPromises()
    expect(sheetField().exists()).toBe(false)
  })

  it('a refused group name comes back in the next add sheet, but an edit sheet starts from the group’s name', async () => {
    await open()
    await button('添加分类').trigger('click')
    await flushPromises()
    // Two characters where four are required: the name is refused, but the controller has already
    // stored it as the last confirmed text.
    await confirmSheet('复诊')
    expect(app.toastTexts()).toEqual(['输入长度必须4个字符'])
    expect(changes()).toEqual([])

    await longPress(groupCell('用药指导'))
    await button('编辑').trigger('click')
    await flushPromises()
    expect(stack.find('.input-sheet__title').text()).toBe('编辑分类名称')
    // The edit sheet starts from the group's own name and not from the stored "复诊".
    expect(sheetField().element.value).toBe('用药指导')
    await button('确认').trigger('click')
    await flushPromises()
    // The name was confirmed unchanged and is still sent; the controller does not compare it with
    // the old one.
    expect(changes()).toEqual([{ method: 'post', path: '/dapi/quick/editGroup/12', map: { reply_group_name: '用药指导' } }])

    await button('添加分类').trigger('click')
    await flushPromises()
    // Confirming the rename replaced the stored "复诊", and a rename does not empty the field, so
    // the add sheet now starts from "用药指导".
    expect(sheetField().element.value).toBe('用药指导')
  })

  it('an edit sheet of a phrase starts from its text and sends the new one', async () => {
    await open()
    await longPress(replyCards()[0]!)
    await button('编辑').trigger('click')
    await flushPromises()
    expect(sheetField().element.value).toBe('您好，请描述一下症状。')
    await confirmSheet('您好，请详细描述一下症状。')
    // The phrase is named by the id in the path; the body carries only the new text.
    expect(changes()).toEqual([{ method: 'post', path: '/dapi/quick/editReply/101', map: { quick_reply: '您好，请详细描述一下症状。' } }])
  })

  it.each([
    ['添加分类', () => button('添加分类').trigger('click')],
    ['编辑 on a group', () => editFrom(groupCell('用药指导'))],
    ['添加快捷回复', () => button('添加快捷回复').trigger('click')],
    ['编辑 on a phrase', () => editFrom(replyCards()[0]!)],
  ])('the sheet of %s refuses spaces with "请输入", stays open and sends nothing', async (_, openSheet) => {
    await open()
    await openSheet()
    await flushPromises()
    // Four blanks would satisfy a mere count of characters, so this also shows that blankness is
    // judged separately.
    await confirmSheet('    ')
    expect(app.toastTexts()).toEqual(['请输入'])
    expect(sheetField().element.value).toBe('    ')
    // The sheet is an overlay on the stack, so an overlay on top means it has not closed and the
    // typed text can still be corrected.
    expect(navigator.top?.kind).toBe('overlay')
    expect(changes()).toEqual([])
  })

  // The question ends in the group's name or the phrase's text, so a dialog opened for the wrong
  // item would fail before any button is pressed.
  it.each([
    ['确认 deletes the group', () => groupCell('用药指导'), '是否删除用药指导', '确认', [{ method: 'delete', path: '/dapi/quick/delGroup/12' }]],
    ['确认 deletes the phrase', () => replyCards()[0]!, '是否删除您好，请描述一下症状。', '确认', [{ method: 'delete', path: '/dapi/quick/delReply/101' }]],
    ['取消 keeps the phrase', () => replyCards()[0]!, '是否删除您好，请描述一下症状。', '取消', []],
  ])('删除 asks first: %s', async (_, target, question, answer, sent) => {
    await open()
    await longPress(target())
    await button('删除').trigger('click')
    await flushPromises()
    expect(stack.find('.alert__title').text()).toBe(question)
    await dialogButton(answer).trigger('click')
    await flushPromises()
    expect(changes()).toEqual(sent)
  })

  it('取消 in the action sheet changes nothing', async () => {
    const { closed } = await open()
    await longPress(replyCards()[0]!)
    await button('取消').trigger('click')
    await flushPromises()
    expect(changes()).toEqual([])
    expect(navigator.top?.name).toBe('/quickReply')
    // Closing the page only now, with an undefined result, proves that 取消 had not already closed
    // it with some other value.
    navigator.systemBack()
    await expect(closed).resolves.toBeUndefined()
  })

  it('a held press opens the actions, and the click that ends it picks nothing', async () => {
    await open()
    const card = replyCards()[0]!
    await card.trigger('pointerdown', { button: 0, clientX: 50, clientY: 50 })
    // Runs on real time, polling until the hold has lasted long enough; the 3000 ms limit must
    // stay above the hold time.
    await vi.waitFor(() => expect(stack.find('[data-testid="quick-reply-actions"]').exists()).toBe(true), { timeout: 3000 })
    await card.trigger('pointerup')
    // Browsers fire a click after the pointer is released. Taken as a tap, it would pick the
    // phrase and close the page.
    await card.trigger('click')
    expect(navigator.top?.kind).toBe('overlay')
    await button('取消').trigger('click')
    await flushPromises()
    // the next tap is a tap again
    await replyCards()[0]!.trigger('click')
    // A tap that picks a phrase closes the page, so the chat route on top shows that the
    // suppression ended with the held press.
    expect(navigator.top?.name).toBe('/chatGroup')
  })
})
