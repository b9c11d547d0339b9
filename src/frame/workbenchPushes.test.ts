/*
 * Feeds raw push texts to `onPushMessage` and checks their effect on the workbench state, the
 * notifications, the session and the page stack. Each test starts logged in on /doctorApp with a
 * fake API, and reads the state of the controller that the container holds, since that is the one
 * a push changes. The plain types are covered by one table; theme, logout and video pushes have
 * their own tests. Video pushes open a chat after a delay, so their group runs on fake timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { find } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import { settings } from '@/core/settings'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { WorkbenchController } from '@/frame/WorkbenchController'
import type { WorkbenchState } from '@/frame/WorkbenchState'
import { FakeSocket } from '@/testing/fakeSocket'
import { setUpApp, type Harness } from '@/testing/appHarness'
import { currentPushChannel, openPushChannel } from '@/core/push/pushChannel'
import { onPushMessage } from '@/core/push/pushHandler'

describe('onPushMessage', () => {
  let harness: Harness
  let api: FakeApiClient
  let state: WorkbenchState

  beforeEach(async () => {
    harness = await setUpApp({ prefs: { user_token: 'tok' }, start: '/doctorApp' })
    api = installFakeApiClient()
    state = find(WorkbenchController).state
    // Values that differ from the defaults, so the table below can prove that a push moves the
    // count of the waiting tab and leaves these alone.
    state.taskCounts = ['3', '1', '12']
  })

  // Reduces each notification to the fields under test; `sound` is the id of the channel it was
  // shown on.
  const shown = () =>
    harness.platform.notifications.shown.map((n) => ({ title: n.title, body: n.body, payload: n.payload, sound: n.channel.id }))
  const waitingCount = () => state.consultTabs[0]!.count

  // Columns: label, message, expected notifications, expected waiting count. A notice moves the
  // count only when it names the sound "doctor_new_diag" itself. Without a sound, or with an empty
  // one, it is still shown on that channel, but the count stays "0". The payload travels on as
  // JSON text, so an absent one becomes "null".
  it.each([
    [
      'a new-consultation notice',
      { type: 'notice', title: '新问诊', msg: '您有新的问诊', payload: { to_receive: 4 }, sound: 'doctor_new_diag' },
      [{ title: '新问诊', body: '您有新的问诊', payload: '{"to_receive":4}', sound: 'doctor_new_diag' }],
      '4',
    ],
    [
      'a notice with another sound',
      { type: 'notice', title: '提醒', msg: '处方已审核', payload: { to_receive: 4 }, sound: 'pres_review' },
      [{ title: '提醒', body: '处方已审核', payload: '{"to_receive":4}', sound: 'pres_review' }],
      '0',
    ],
    [
      'a notice without a sound',
      { type: 'notice', title: '新问诊', msg: '您有新的问诊', payload: { to_receive: 2 } },
      [{ title: '新问诊', body: '您有新的问诊', payload: '{"to_receive":2}', sound: 'doctor_new_diag' }],
      '0',
    ],
    [
      'a notice with an empty sound',
      { type: 'notice', title: '新问诊', msg: '您有新的问诊', payload: { to_receive: 2 }, sound: '' },
      [{ title: '新问诊', body: '您有新的问诊', payload: '{"to_receive":2}', sound: 'doctor_new_diag' }],
      '0',
    ],
    [
      'a new-consultation notice without a count',
      { type: 'notice', title: '新问诊', msg: '您有新的问诊', sound: 'doctor_new_diag' },
      [{ title: '新问诊', body: '您有新的问诊', payload: 'null', sound: 'doctor_new_diag' }],
      '0',
    ],
    ['a notice without a title', { type: 'notice', msg: '您有新的问诊', payload: { to_receive: 4 } }, [], '0'],
    ['a refresh', { type: 'refresh', payload: { to_receive: 5 } }, [], '5'],
    ['a refresh without a count', { type: 'refresh', payload: {} }, [], '0'],
    ['an unknown type', { type: 'party', payload: { to_receive: 5 } }, [], '0'],
    ['a message without a type', { payload: { to_receive: 5 } }, [], '0'],
  ])('handles %s', async (_label, message, notifications, count) => {
    await onPushMessage(JSON.stringify(message))
    expect(shown()).toEqual(notifications)
    expect(waitingCount()).toBe(count)
    expect(state.taskCounts).toEqual(['3', '1', '12'])
  })

  // Three of these texts are valid JSON but not a map, so a parse that succeeds is not enough for
  // a message to be handled.
  it.each(['not json', '[1,2]', '"refresh"', 'null'])('ignores the text %s', async (text) => {
    await expect(onPushMessage(text)).resolves.toBeUndefined()
    expect(shown()).toEqual([])
    expect(state.themeSaturation).toBe('1')
  })

  // The push carries no target value: it toggles, so "1" becomes "0" and the next one brings "1"
  // back.
  it('switches to grey and back with two theme pushes', async () => {
    await onPushMessage('{"type":"theme"}')
    expect(state.themeSaturation).toBe('0')
    await onPushMessage('{"type":"theme"}')
    expect(state.themeSaturation).toBe('1')
  })

  it('reaches the workbench the container holds, not a controller a page made and the container dropped', async () => {
    // Has a state of its own and is never put into the container, so the push must leave its count
    // at "0".
    const dropped = new WorkbenchController()
    await onPushMessage('{"type":"refresh","payload":{"to_receive":6}}')
    expect(waitingCount()).toBe('6')
    expect(dropped.state.consultTabs[0]!.count).toBe('0')
  })

  it('does nothing while no one is logged in', async () => {
    // Only the flag changes; the stored token stays, so it is the flag that stops both pushes.
    harness.session.isLoggedIn.value = false
    await onPushMessage('{"type":"theme"}')
    await onPushMessage('{"type":"refresh","payload":{"to_receive":5}}')
    expect(state.themeSaturation).toBe('1')
    expect(waitingCount()).toBe('0')
  })

  it('ends the session on a logout push, with the channel reopened to the second address', async () => {
    // Opened at the first address beforehand, so that the change to the fallback address below is
    // visible.
    openPushChannel(settings.realtimeAddress)
    await onPushMessage('{"type":"logout"}')
    expect(harness.toastTexts()).toContain('登录已过期，请重新登录')
    expect(navigator.names).toEqual(['/login'])
    expect(harness.session.isLoggedIn.value).toBe(false)
    expect(harness.platform.preferences.values.has('user_token')).toBe(false)
    // The channel's address and the newest socket's URL are both checked: the new address must
    // have led to a new connection.
    expect(currentPushChannel()!.address).toBe(settings.realtimeFallbackAddress)
    expect(FakeSocket.latest().url).toBe(settings.realtimeFallbackAddress)
  })

  describe('a video push', () => {
    // `diagId` is a number here, while the state keeps the open chat's id as text. The handler has
    // to treat 22 and "22" as the same consultation.
    const doctorInfo = { doctorId: '7', doctorName: '张明远', diagId: 22, portrait: 'p.png', type: 2 }
    const patInfo = { patId: 5, patName: '王芳', gender: 2, age: 36, diagType: 2, portrait: '' }
    const videoPush = (info: Record<string, unknown> = doctorInfo) =>
      JSON.stringify({ type: 'video', payload: { doctorInfo: info, patInfo } })
    const chatEntries = () => navigator.entries.filter((e) => e.name === '/chatGroup')

    beforeEach(() => {
      // Runs after the outer setup, so the harness is still built on real timers.
      vi.useFakeTimers()
    })

    it('does nothing for the consultation whose chat is open', async () => {
      void navigator.push('/chatGroup', { doctorInfo: '{"diagId":22}' })
      state.activeChatDiagId = '22'
      await onPushMessage(videoPush())
      // Goes well past the 400 ms delay, so a chat opened late would be caught too.
      vi.advanceTimersByTime(1000)
      expect(api.requests).toEqual([])
      expect(navigator.names).toEqual(['/doctorApp', '/chatGroup'])
    })

    // The stack is /doctorApp, /a, /chatGroup, /b when the push arrives. Closing the chat of 11
    // takes /b with it, while /a below it stays.
    it('closes only the other chat and what lies above it, takes the new one on and opens its chat 400 ms later', async () => {
      void navigator.push('/a')
      void navigator.push('/chatGroup', { doctorInfo: '{"diagId":11}' })
      void navigator.push('/b')
      state.activeChatDiagId = '11'

      await onPushMessage(videoPush())
      expect(navigator.names).toEqual(['/doctorApp', '/a'])
      expect(api.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['post /dapi/sureDiagnosis/22'])
      // The new id is set as soon as the consultation is accepted, before its chat page exists.
      expect(state.activeChatDiagId).toBe('22')

      // Checks both sides of the delay: nothing has opened after 399 ms, and the page is there one
      // millisecond later.
      vi.advanceTimersByTime(399)
      expect(chatEntries()).toHaveLength(0)
      vi.advanceTimersByTime(1)
      expect(navigator.names).toEqual(['/doctorApp', '/a', '/chatGroup'])
      // Both maps reach the chat page as JSON text, not as objects. `fromOrigin` tells an accepted
      // consultation ("waitJieZhen") from a refused accept ("doctorConsult", next test).
      expect(navigator.top!.args).toEqual({
        patInfo: JSON.stringify(patInfo),
        doctorInfo: JSON.stringify(doctorInfo),
        fromOrigin: 'waitJieZhen',
      })
    })

    it('opens the chat as a running consultation when the accept is refused, without closing any page', async () => {
      void navigator.push('/a')
      // An answer with code 400 is still an answer: the chat opens with another origin. A
      // transport failure, tested next, opens nothing.
      api.answer('/dapi/sureDiagnosis/22', { code: 400, msg: '已接诊', data: null })
      await onPushMessage(videoPush())
      vi.advanceTimersByTime(400)
      expect(navigator.names).toEqual(['/doctorApp', '/a', '/chatGroup'])
      expect(navigator.top!.args.fromOrigin).toBe('doctorConsult')
    })

    it('drops the push when the accept fails in transport', async () => {
      api.fail('/dapi/sureDiagnosis/22')
      await onPushMessage(videoPush())
      vi.advanceTimersByTime(1000)
      // The id stays empty because the accept never came through.
      expect(state.activeChatDiagId).toBe('')
      expect(chatEntries()).toHaveLength(0)
    })

    // Without a usable `diagId` there is no consultation to accept, so not even the request is
    // sent.
    it.each([
      ['no diagId', { doctorName: '张明远' }],
      ['doctorInfo not a map', 'x'],
    ])('ignores a push with %s', async (_label, info) => {
      await onPushMessage(JSON.stringify({ type: 'video', payload: { doctorInfo: info, patInfo } }))
      vi.advanceTimersByTime(1000)
      expect(api.requests).toEqual([])
      expect(chatEntries()).toHaveLength(0)
    })
  })
})
