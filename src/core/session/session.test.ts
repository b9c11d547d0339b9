/*
 * Exercises the session from start-up to its end against a fake platform, whose preference map
 * shows what would be on the device. Each case seeds stored values through setUpApp and then
 * compares two views: the fields of the live session and the keys left in the map. The last case
 * also follows the push channel, the page stack and the toasts through endSession.
 */
import { describe, expect, it } from 'vitest'
import { find } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import { currentPushChannel, openPushChannel } from '@/core/push/pushChannel'
import { FakeSocket } from '@/testing/fakeSocket'
import { setUpApp } from '@/testing/appHarness'
import { AppConfigService } from './AppConfigService'
import { endSession } from './endSession'
import { PreferencesStore } from './PreferencesStore'

describe('SessionStore at start-up', () => {
  // The token decides whether the other stored values count. With 'tok', a missing role is
  // restored as '' and an unknown edition as the doctor's; with an empty or absent token, the
  // stored role '5' and the assistant edition give way to '2' and 'doctor'.
  it.each([
    [{ user_token: 'tok', role: '5', edition: 'assistant' }, true, '5', 'assistant'],
    [{ user_token: 'tok', role: '5' }, true, '5', 'doctor'],
    [{ user_token: 'tok', edition: 'something else' }, true, '', 'doctor'],
    [{ user_token: '', role: '5', edition: 'assistant' }, false, '2', 'doctor'],
    [{}, false, '2', 'doctor'],
  ])('restores %o', async (prefs, loggedIn, role, edition) => {
    const { session } = await setUpApp({ prefs })
    expect(session.isLoggedIn.value).toBe(loggedIn)
    expect(session.role).toBe(role)
    expect(session.edition).toBe(edition)
  })

  it("drops a stored assistant edition with a doctor's login", async () => {
    const { session, platform } = await setUpApp({ prefs: { edition: 'assistant' } })
    await session.saveToken('doc')
    expect(platform.preferences.values.has('edition')).toBe(false)
    // the next user of the device does not send into this one's video room
    expect(platform.preferences.values.has('user_id')).toBe(false)
    expect(session.edition).toBe('doctor')
  })

  // saveToken writes to the device only: the running session keeps its logged-out state, so code
  // that needs a logged-in session cannot rely on this call alone. The app version is stored along
  // with the token.
  it('stores a token without logging anybody in', async () => {
    const { session, platform } = await setUpApp()
    await session.saveToken('abc')
    expect(session.isLoggedIn.value).toBe(false)
    expect(session.hasToken()).toBe(false)
    expect(platform.preferences.values.get('user_token')).toBe('abc')
    expect(platform.preferences.values.get('app_new_version')).toBe('1.0.0')
  })

  // Text that does not parse and JSON that is not a record both give an empty record, so a caller
  // can read fields without handling a failure.
  it.each([
    ['never written', undefined, {}],
    ['not JSON', '{broken', {}],
    ['a list', '[1]', {}],
    ['a record', '{"doctorName":"张明远"}', { doctorName: '张明远' }],
  ])('reads doctor_info %s', async (_label, stored, expected) => {
    const { session } = await setUpApp({ prefs: stored === undefined ? {} : { doctor_info: stored } })
    expect(session.readDoctorInfo()).toEqual(expected)
  })

  it('reads the agreement flag once at start', async () => {
    await setUpApp({ prefs: { user_agreement: true } })
    expect(find(AppConfigService).hasAgreement).toBe(true)
  })

  it('sees a write at once, before the device has stored it', async () => {
    await setUpApp()
    const prefs = find(PreferencesStore)
    // Deliberately not awaited: the read on the next line must be served before the write has
    // finished.
    void prefs.setString('user_id', 'doc_1')
    expect(prefs.getString('user_id')).toBe('doc_1')
    expect(prefs.getBool('absent')).toBe(false)
  })
})

describe('endSession', () => {
  it('reopens an unbound channel, clears the token, resets the role and shows the login page', async () => {
    const { session, platform, toastTexts } = await setUpApp({
      prefs: { user_token: 'tok', role: '5', edition: 'assistant', doctor_info: '{"memberId":"1"}', user_id: 'doc_1' },
      start: '/doctorApp',
    })
    const old = openPushChannel('ws://main')
    // Puts a second page on the stack, so that the final check on the names proves that every page
    // was replaced and not just the top one.
    navigator.push('/a')
    await endSession({ realtimeAddress: 'ws://fallback', toast: '登录已过期，请重新登录', loginRoute: '/login', awaitClearToken: true })
    expect(FakeSocket.all[0]!.closeCode).toBe(1000)
    expect(currentPushChannel()).not.toBe(old)
    expect(FakeSocket.latest().url).toBe('ws://fallback')
    expect(currentPushChannel()!.isListening).toBe(false)
    expect(session.isLoggedIn.value).toBe(false)
    expect(session.accessToken).toBe('')
    expect(session.role).toBe('2')
    expect(platform.preferences.values.has('user_token')).toBe(false)
    expect(platform.preferences.values.has('edition')).toBe(false)
    // the next user of the device does not send into this one's video room
    expect(platform.preferences.values.has('user_id')).toBe(false)
    expect(session.edition).toBe('doctor')
    expect(platform.preferences.values.get('role')).toBe('2')
    // The doctor's record outlives the session, unlike the token, edition and user id removed
    // above.
    expect(platform.preferences.values.get('doctor_info')).toBe('{"memberId":"1"}')
    expect(navigator.names).toEqual(['/login'])
    expect(toastTexts()).toEqual(['登录已过期，请重新登录'])
  })
})
