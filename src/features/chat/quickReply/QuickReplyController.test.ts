/*
 * Runs the real quick-reply controller against a fake API client and checks three things: the
 * requests it sends, the state it shows and the toasts it raises. Fresh app, client and controller
 * are set up before each test, so answers set in one test do not reach the next. A test may
 * replace an answer midway, and later requests then get the new one. Loading the groups only
 * starts the phrase load without awaiting it, which is why tests flush promises before they read
 * the phrases.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { installFakeApiClient, type FakeApiClient, type RecordedRequest } from '@/core/net/api/fakeApiClient'
import { setUpApp, type Harness } from '@/testing/appHarness'
import { QuickReplyController } from './QuickReplyController'

const GROUPS = '/dapi/quick/group'
const REPLIES = '/dapi/quick/replyList'
const ADD_GROUP = '/dapi/quick/addGroup'

const okAnswer = (data: unknown = null): ApiAnswer => ({ code: 200, msg: 'ok', data })
/**
 * The group id is part of the phrase, so "12的回复" on show proves that the answer for group 12 was
 * applied.
 */
const phrases = (group: string) => [{ id: `${group}-1`, quick_reply: `${group}的回复` }]

let app: Harness
let api: FakeApiClient
let controller: QuickReplyController

beforeEach(async () => {
  app = await setUpApp()
  api = installFakeApiClient()
    .answer(GROUPS, okAnswer({ 11: '问诊开场', 12: '用药指导' }))
    .answer(REPLIES, (r) => okAnswer(phrases(String(r.map?.group_id))))
  controller = new QuickReplyController()
})

const shownReplies = () => controller.state.replies.map((r) => r.quick_reply)
/**
 * Returns a list, so two groups marked at once would fail the comparison as surely as none.
 */
const selected = () => controller.state.groups.filter((g) => g.isSelect).map((g) => g.name)

describe('QuickReplyController groups', () => {
  it('lists the groups in the order of the answer’s text, selects the first and shows its phrases', async () => {
    // Given as text because a JavaScript object enumerates integer-like keys in ascending order:
    // the same data as an object would list 4, 11, 12, 30 and the order under test would be lost.
    api.answer(GROUPS, '{"code":200,"msg":"ok","data":{"12":"问诊开场","11":"用药指导","30":"复诊提醒","4":"生活调理"}}')
    await controller.loadReplyGroups()
    await flushPromises()
    expect(controller.state.groups.map((g) => [g.name, g.value, g.id])).toEqual([
      ['问诊开场', '12', '12'],
      ['用药指导', '11', '11'],
      ['复诊提醒', '30', '30'],
      ['生活调理', '4', '4'],
    ])
    expect(selected()).toEqual(['问诊开场'])
    expect(controller.state.currentGroupId).toBe('12')
    // A single entry shows that loading the groups asks for the first group's phrases alone.
    expect(api.requestsTo(REPLIES).map((r) => r.map)).toEqual([{ group_id: '12' }])
    expect(shownReplies()).toEqual(['12的回复'])
  })

  // Length counts whole characters, not UTF-16 units: '🌿🌿草药' has a string length of 6 but passes
  // as 4. Spaces count too, so ' a b' passes and is sent untrimmed.
  it.each([
    ['4 characters', '复诊提醒', true],
    ['4 characters with spaces', ' a b', true],
    ['4 characters outside the BMP', '🌿🌿草药', true],
    ['2 characters', '复诊', false],
    ['5 characters', '复诊提醒啊', false],
  ])('a new group name of %s is sent only when it has exactly 4', async (_, name, sent) => {
    await controller.submitGroupName(name)
    expect(api.requestsTo(ADD_GROUP)).toEqual(sent ? [{ method: 'post', path: ADD_GROUP, map: { reply_group_name: name } }] : [])
    expect(app.toastTexts()).toEqual(sent ? [] : ['输入长度必须4个字符'])
    // a refused name stays for the next sheet; a sent one is cleared
    expect(controller.groupNameField).toBe(sent ? '' : name)
  })

  // Four spaces have the right length but are still blank; the blank check runs first, so the
  // toast is "请输入" and not the one about length.
  it.each(['', '    '])('refuses the blank name %j with "请输入" and sends nothing', async (name) => {
    await controller.submitGroupName(name)
    // The second call takes the rename path. Both refusals go through showToastOnce, and one toast
    // is expected for the two.
    await controller.submitGroupName(name, '11')
    expect(api.requests.filter((r) => r.method !== 'get')).toEqual([])
    expect(app.toastTexts()).toEqual(['请输入'])
  })

  it.each([
    ['renaming', (c: QuickReplyController) => c.submitGroupName('慢病随访', '12'), 'post', '/dapi/quick/editGroup/12'],
    ['deleting', (c: QuickReplyController) => c.removeReplyGroup('12'), 'delete', '/dapi/quick/delGroup/12'],
    ['adding', (c: QuickReplyController) => c.submitGroupName('慢病随访'), 'post', ADD_GROUP],
  ])('%s a group reloads the groups and selects the first again', async (_, change, method, path) => {
    await controller.loadReplyGroups()
    // Moves the selection off the first group, as otherwise the return to it after the reload
    // could not be seen.
    await controller.selectGroup(controller.state.groups[1]!)
    // Replaced after the first load, so only the reload triggered by the change can bring in these
    // names.
    api.answer(GROUPS, okAnswer({ 11: '问诊开场', 13: '慢病随访' }))
    await change(controller)
    // The change awaits the reload of the groups, but not the phrase load that the reload starts.
    await flushPromises()
    expect(api.requests.some((r) => r.method === method && r.path === path)).toBe(true)
    expect(controller.state.groups.map((g) => g.name)).toEqual(['问诊开场', '慢病随访'])
    expect(selected()).toEqual(['问诊开场'])
    expect(shownReplies()).toEqual(['11的回复'])
  })

  it('a refused change keeps the lists and the typed name', async () => {
    await controller.loadReplyGroups()
    await flushPromises()
    // A code other than 200 ends the rename before any reload. The name was stored before sending,
    // so it survives the refusal.
    api.answer('/dapi/quick/editGroup/12', { code: 422, msg: '名称重复', data: null })
    const loadsBefore = api.requestsTo(GROUPS).length
    await controller.submitGroupName('问诊开场', '12')
    expect(api.requestsTo(GROUPS)).toHaveLength(loadsBefore)
    expect(controller.state.groups.map((g) => g.name)).toEqual(['问诊开场', '用药指导'])
    expect(controller.groupNameField).toBe('问诊开场')
  })

  it('after the last group is deleted nothing is selected and no phrase is left', async () => {
    api.answer(GROUPS, okAnswer({ 11: '问诊开场' }))
    await controller.loadReplyGroups()
    await flushPromises()
    api.answer(GROUPS, okAnswer([]))
    // No flush is needed: with no group left, the selection and phrases are cleared inside the
    // awaited reload.
    await controller.removeReplyGroup('11')
    expect(controller.state.groups).toEqual([])
    expect(controller.state.currentGroupId).toBe('')
    expect(controller.state.replies).toEqual([])
  })
})

describe('QuickReplyController overlapping loads', () => {
  /** Holds each phrase-list answer until the test releases it. */
  function holdReplyAnswers() {
    // Keyed by group id, so a test can release the answers in an order of its choice. A group can
    // be released only after its phrases have been requested.
    const held = new Map<string, () => void>()
    api.answer(REPLIES, (r: RecordedRequest) => {
      const group = String(r.map?.group_id)
      return new Promise<ApiAnswer>((resolve) => held.set(group, () => resolve(okAnswer(phrases(group)))))
    })
    return (group: string) => held.get(group)!()
  }

  it.each([
    ['the earlier answer arrives last', ['12', '11']],
    ['the answers arrive in order', ['11', '12']],
  ])('a quick switch shows only the later group: %s', async (_, answerOrder) => {
    await controller.loadReplyGroups()
    await flushPromises()
    // Installed once the first load has settled, so only the two selections below are held.
    const release = holdReplyAnswers()
    const [first, second] = controller.state.groups
    // Not awaited, since the promise settles only after its answer is released.
    void controller.selectGroup(first!)
    void controller.selectGroup(second!)
    for (const group of answerOrder) {
      release(group)
      await flushPromises()
    }
    // The two selections take load numbers 2 and 3. The answer for group 11 carries 2, which no
    // longer matches, so it is dropped whether it comes first or last.
    expect(controller.state.currentGroupId).toBe('12')
    expect(shownReplies()).toEqual(['12的回复'])
  })

  it('a groups answer overtaken by a later reload is not applied', async () => {
    const held: Array<() => void> = []
    api.answer(GROUPS, () => new Promise<ApiAnswer>((resolve) => held.push(() => resolve(okAnswer({ 11: '旧的分类' })))))
    // Has to start before the next line replaces the answer, so that this load is the one left
    // hanging.
    void controller.loadReplyGroups()
    api.answer(GROUPS, okAnswer({ 12: '用药指导' }))
    await controller.loadReplyGroups()
    // The overtaken answer arrives now, with load number 1 against a current 2. Applying it would
    // also select group 11 and replace the phrases.
    held[0]!()
    await flushPromises()
    expect(controller.state.groups.map((g) => g.name)).toEqual(['用药指导'])
    expect(shownReplies()).toEqual(['12的回复'])
  })
})

describe('QuickReplyController phrases', () => {
  // Runs after the outer setup and leaves group 11 selected with its phrases loaded, so one phrase
  // request is already on record.
  beforeEach(async () => {
    await controller.loadReplyGroups()
    await flushPromises()
  })

  it('adds a phrase to the selected group, reloads its list and clears the field', async () => {
    await controller.submitReply('请按时服药')
    expect(api.requestsTo('/dapi/quick/addReply')).toEqual([
      { method: 'post', path: '/dapi/quick/addReply', map: { group_id: '11', quick_reply: '请按时服药' } },
    ])
    // One request from the setup and one from the reload after the add.
    expect(api.requestsTo(REPLIES)).toHaveLength(2)
    expect(controller.replyField).toBe('')
  })

  it('keeps the text of a refused add and of a successful edit in the field', async () => {
    api.answer('/dapi/quick/addReply', { code: 500, msg: '失败', data: null })
    await controller.submitReply('请按时服药')
    expect(controller.replyField).toBe('请按时服药')
    // An edit, unlike an add, does not empty the field when it succeeds.
    await controller.submitReply('改过的回复', '11-1')
    expect(api.requestsTo('/dapi/quick/editReply/11-1')).toEqual([
      { method: 'post', path: '/dapi/quick/editReply/11-1', map: { quick_reply: '改过的回复' } },
    ])
    expect(controller.replyField).toBe('改过的回复')
  })

  it('refuses a blank phrase with "请输入"', async () => {
    await controller.submitReply('  \n ')
    expect(api.requests.filter((r) => r.method !== 'get')).toEqual([])
    expect(app.toastTexts()).toEqual(['请输入'])
  })

  it('a failed phrase load leaves the list empty', async () => {
    api.answer(REPLIES, { code: 500, msg: '失败', data: null })
    // The setup had filled the list. It is emptied before the request goes out, and a code other
    // than 200 returns without refilling it.
    await controller.loadReplies()
    expect(controller.state.replies).toEqual([])
  })
})
