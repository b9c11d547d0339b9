/*
 * Runs the controller against a fake API client and a test harness whose preferences can be
 * inspected. The tests follow one record from the answer into the state and the stored JSON, then
 * check what happens when a load is refused, overtaken by another, or cut off by the end of the
 * session. Overlaps are staged by answering with a promise that the test resolves by hand.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { find } from '@/core/container'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { endRefusedSession, endSession } from '@/core/session/endSession'
import { setUpApp, type Harness } from '@/testing/appHarness'
import { AssistantWorkbenchController } from './AssistantWorkbenchController'
import { ASSISTANT_INFO_KEY } from './assistantInfo'

const RECORD = { name: '周小禾', head_portrait: 'http://img/p.png', mobile: '13811112001', online_status: 1, tim: 'assistant_2001', member_id: 2001 }

let app: Harness
let api: FakeApiClient
let workbench: AssistantWorkbenchController

beforeEach(async () => {
  app = await setUpApp({ prefs: { user_token: 'tok', edition: 'assistant', role: '5' }, start: '/index' })
  api = installFakeApiClient().answer('/assistant/getUserInfo', { code: 200, msg: 'ok', data: RECORD })
  // Taken from the container because the session-end callback looks the controller up there; an
  // instance made with `new` would never be told to forget its record.
  workbench = find(AssistantWorkbenchController)
})

const stored = () => app.platform.preferences.values.get(ASSISTANT_INFO_KEY)

describe('AssistantWorkbenchController', () => {
  it('keeps the loaded record with the stored role, stores it and builds the tiles', async () => {
    await workbench.loadAssistantInfo()
    const record = { name: '周小禾', portrait: 'http://img/p.png', mobile: '13811112001', onlineStatus: 1, timId: 'assistant_2001', role: '5', memberId: 2001 }
    expect(workbench.state.assistantInfo).toEqual(record)
    expect(JSON.parse(String(stored()))).toEqual(record)
    // The first tile's name is replaced by "咨询设置", and the two publishing tiles are the ones not
    // selectable.
    expect(workbench.state.menuTiles.map((t) => [t.name, t.isSelect])).toEqual([
      ['咨询设置', true],
      ['患者管理', true],
      ['医生审核', true],
      ['药师审核', true],
      ['我的预约', true],
      ['邀请医生', true],
      ['发布文章', false],
      ['发布视频', false],
    ])
  })

  it('shows a refusal and keeps what it had', async () => {
    await workbench.loadAssistantInfo()
    api.answer('/assistant/getUserInfo', { code: 500, msg: '服务繁忙', data: null })
    await workbench.loadAssistantInfo()
    expect(app.toastTexts()).toEqual(['服务繁忙'])
    expect(workbench.state.assistantInfo?.name).toBe('周小禾')
  })

  // The first load is held open while the second raises the load counter and stores status 0. The
  // first answer then brings status 1, but its load number is no longer the latest, so 0 stays.
  it('lets the latest load decide when two overlap', async () => {
    let answerFirst: (value: unknown) => void = () => {}
    api.answer('/assistant/getUserInfo', () => new Promise((resolve) => (answerFirst = resolve)) as never)
    const first = workbench.loadAssistantInfo()
    api.answer('/assistant/getUserInfo', { code: 200, msg: 'ok', data: { ...RECORD, online_status: 0 } })
    await workbench.loadAssistantInfo()
    answerFirst({ code: 200, msg: 'ok', data: RECORD })
    await first
    expect(workbench.state.assistantInfo?.onlineStatus).toBe(0)
  })

  // Both ways out have to reach the callback registered with `onSessionEnd`, which clears the
  // state and removes the preference.
  it.each([
    ['a logout', () => endSession({ realtimeAddress: 'ws://main', loginRoute: '/index', awaitClearToken: true })],
    ['a refused token', () => endRefusedSession('ws://main')],
  ])('forgets the record and the stored copy at %s, and stores no load still under way', async (_case, end) => {
    await workbench.loadAssistantInfo()
    let answerLate: (value: unknown) => void = () => {}
    api.answer('/assistant/getUserInfo', () => new Promise((resolve) => (answerLate = resolve)) as never)
    const late = workbench.loadAssistantInfo()
    await end()
    // The callback does not wait for the removal of the preference, so pending promises are run
    // out before the checks.
    await flushPromises()
    expect(workbench.state.assistantInfo).toBeNull()
    expect(workbench.state.menuTiles).toEqual([])
    expect(stored()).toBeUndefined()
    expect(app.platform.preferences.values.has('edition')).toBe(false)

    // This answer is a valid 200, so only the raised load counter or the changed session
    // generation keeps it from being stored.
    answerLate({ code: 200, msg: 'ok', data: RECORD })
    await late
    expect(workbench.state.assistantInfo).toBeNull()
    expect(stored()).toBeUndefined()
  })
})
