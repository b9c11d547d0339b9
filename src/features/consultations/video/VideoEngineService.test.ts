/*
 * Checks how the doctor's room is joined and left, and where each command received in it goes: to
 * a new call page, to the closing of an open one, to the chat room's receiver, or nowhere. The
 * start tests run `startVideoEngine` against the kit's fake engine, while the command tests call
 * `onRoomCommand` directly and need no started engine. Both rest on the kit's logged-in session,
 * since commands are dropped without one. Results are read from the navigator's stack, the
 * engine's recorded calls, the stored hang-up flag and the receiver mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigator } from '@/core/navigation/navigator'
import { settings } from '@/core/settings'
import { endRefusedSession, endSession } from '@/core/session/endSession'
import { registerChatRoomReceiver, unregisterChatRoomReceiver, type ChatRoomReceiver } from './chatRoomBridge'
import { onRoomCommand, startVideoEngine, VIDEO_CALL_ROUTE } from './VideoEngineService'
import { DOCTOR_ROOM, setUpVideo, type VideoKit } from './videoTestKit'

const from = (userID: string) => ({ userID, userName: userID })
/**
 * A string goes through as it is, so that malformed texts can be delivered too; anything else is
 * turned into JSON first.
 */
const deliver = (sender: string, command: unknown) =>
  onRoomCommand(DOCTOR_ROOM, from(sender), typeof command === 'string' ? command : JSON.stringify(command))

let kit: VideoKit
let receiver: ReturnType<typeof vi.fn<ChatRoomReceiver>>

beforeEach(async () => {
  kit = await setUpVideo()
  receiver = vi.fn<ChatRoomReceiver>()
})
afterEach(() => {
  // The receiver is registered apart from the kit, so it needs its own removal, or a later test
  // could find it still in place.
  unregisterChatRoomReceiver(receiver)
  kit.stack.unmount()
})

describe('startVideoEngine', () => {
  it('leaves the old room, makes the engine, logs into the doctor’s room and takes its commands', async () => {
    await startVideoEngine()
    // The logout is not awaited, yet it is called before the engine is made, so it comes first in
    // the record.
    expect(kit.engine.calls.map((c) => c.name)).toEqual(['logoutRoom', 'createEngineWithProfile', 'loginRoom'])
    expect(kit.engine.callsNamed('logoutRoom')).toEqual([[undefined]])
    expect(kit.engine.callsNamed('createEngineWithProfile')).toEqual([
      [{ appID: Number(settings.videoAppId), appSign: settings.videoAppSign, scenario: 'standardVideoCall', enablePlatformView: false }],
    ])
    expect(kit.engine.callsNamed('loginRoom')).toEqual([
      [DOCTOR_ROOM, from(DOCTOR_ROOM), { maxMemberCount: 0, isUserStatusNotify: true, token: '' }],
    ])

    // Goes through the handler set after the login. That handler returns no promise, so the flush
    // below has to wait for the page.
    kit.engine.deliverCommand('pat-1', JSON.stringify({ type: 'sendVideo', nickname: '王芳' }))
    await flushPromises()
    expect(navigator.top?.name).toBe(VIDEO_CALL_ROUTE)
  })

  it('leaves the room again and takes no commands when the session ends while it joins', async () => {
    // Holds the login open: `joined` is assigned when `loginRoom` is called, which the flush below
    // makes sure of, and calling it lets the join finish.
    let joined!: () => void
    vi.spyOn(kit.engine, 'loginRoom').mockImplementation(
      () => new Promise((resolve) => (joined = () => resolve({ errorCode: 0 }))),
    )
    const starting = startVideoEngine()
    await flushPromises()
    await endSession({ realtimeAddress: settings.realtimeAddress, loginRoute: '/login' })
    // Drops the logout made by the session's end, so that the one checked below can only come from
    // the start noticing the lost login after the join.
    kit.engine.calls.splice(0)
    joined()
    await starting
    expect(kit.engine.calls.map((c) => c.name)).toEqual(['logoutRoom'])
    expect(kit.engine.onCustomCommand).toBeNull()
  })

  it.each([
    ['ends', () => endSession({ realtimeAddress: settings.realtimeAddress, loginRoute: '/login' })],
    ['is refused (HTTP 401)', () => endRefusedSession(settings.realtimeAddress)],
  ])('ends an open call and leaves the room when the session %s', async (_, end) => {
    await startVideoEngine()
    await kit.openCall()
    // Forgets the calls of the start, whose own logout would otherwise come before the command in
    // the order check.
    kit.engine.calls.splice(0)
    await end()
    await flushPromises()
    const names = kit.engine.calls.map((c) => c.name)
    expect(kit.sent().map((c) => c[1])).toEqual(['{"type":"rejectVideo"}'])
    // The caller can only be told while the doctor is still in the room, so the page's closing
    // command must precede the logout.
    expect(names.indexOf('sendCustomCommand')).toBeLessThan(names.indexOf('logoutRoom'))
    expect(navigator.names).toEqual(['/login'])
  })
})

describe('onRoomCommand', () => {
  it.each([
    [
      'a number status, unchanged',
      { type: 'sendVideo', nickname: '王芳', avatar: 'http://img/p.png', diag_status: 1, diag_id: 25 },
      { userName: '王芳', userId: 'pat-1', headPic: 'http://img/p.png', diag_status: 1, diag_id: 25 },
    ],
    [
      'no name or picture as null',
      { type: 'sendVideo', diag_status: '1', diag_id: '25' },
      { userName: null, userId: 'pat-1', headPic: null, diag_status: '1', diag_id: '25' },
    ],
  ])('opens the call page for "sendVideo" with %s', async (_, command, args) => {
    await deliver('pat-1', command)
    expect(navigator.top?.name).toBe(VIDEO_CALL_ROUTE)
    // The status and id keep the type they were sent with; the call page turns them into text
    // itself.
    expect(navigator.top?.args).toEqual(args)
  })

  it('opens one call page per "sendVideo"', async () => {
    await deliver('pat-1', { type: 'sendVideo' })
    await deliver('pat-2', { type: 'sendVideo' })
    expect(navigator.names).toEqual(['/a', VIDEO_CALL_ROUTE, VIDEO_CALL_ROUTE])
  })

  it.each([
    ['on top', []],
    ['under another page', ['/b']],
    ['under another caller’s call page', [VIDEO_CALL_ROUTE]],
  ])('closes the caller’s ringing page %s on their "hangupVideo" and tells nobody', async (_, above) => {
    await kit.openCall()
    for (const name of above) {
      if (name === VIDEO_CALL_ROUTE) await kit.openCall({ userId: 'pat-2' })
      else void navigator.push(name)
    }
    // Skips '/a' and the caller's own page, which leaves the pages opened above it.
    const upper = navigator.entries.slice(2)
    // Watches the writes because the final "0" alone would not show that "1" was ever set. The spy
    // starts after the pages are open, so it records the hang-up's writes alone.
    const writes = vi.spyOn(kit.harness.platform.preferences, 'write')
    await deliver('pat-1', { type: 'hangupVideo' })
    await flushPromises()
    expect(navigator.names).toEqual(['/a', ...above])
    // With a second call page above, the names read the same whichever one was removed; the
    // entries, with their arguments, show that pat-2's page stayed.
    expect(navigator.entries.slice(1)).toEqual(upper)
    expect(kit.engine.callsNamed('stopPublishingStream').length).toBeGreaterThan(0)
    // "1" tells the closing page that the caller hung up; the page then puts it back
    expect(writes.mock.calls).toEqual([
      ['storage_reject_video', '1'],
      ['storage_reject_video', '0'],
    ])
    expect(kit.sent()).toEqual([])
    // The first playback belongs to the first page opened, the one of pat-1.
    const [ringtone] = kit.harness.platform.audioPlayer.playbacks
    expect(ringtone!.released).toBe(true)
  })

  it.each([
    ['on top', false],
    ['under another page', true],
  ])('ignores "hangupVideo" from another member while the call page is %s', async (_, coverCall) => {
    await kit.openCall()
    if (coverCall) void navigator.push('/b')
    const before = navigator.names
    kit.engine.calls.splice(0)
    await deliver('pat-9', { type: 'hangupVideo' })
    await flushPromises()
    expect(navigator.names).toEqual(before)
    // No call page has pat-9 as its caller, so the handling ends before publishing is stopped or
    // the flag is written.
    expect(kit.engine.calls).toEqual([])
    expect(kit.harness.prefs.getString('storage_reject_video')).toBe('')
  })

  describe('while nobody is logged in', () => {
    it.each([
      ['a "sendVideo"', { type: 'sendVideo', nickname: '王芳' }],
      ['a "hangupVideo" of the open call', { type: 'hangupVideo' }],
      ['a chat message', { type: 'TEXT', diag_id: 25, msg: '您好' }],
    ])('drops %s', async (_, command) => {
      await kit.openCall()
      registerChatRoomReceiver(receiver)
      // Flips the login state without ending the session, so no session-end step closes the page
      // and the drop is due to the login check alone.
      kit.harness.session.isLoggedIn.value = false
      kit.engine.calls.splice(0)
      await deliver('pat-1', command)
      await flushPromises()
      expect(navigator.names).toEqual(['/a', VIDEO_CALL_ROUTE])
      expect(receiver).not.toHaveBeenCalled()
      expect(kit.engine.calls).toEqual([])
      expect(kit.harness.prefs.getString('storage_reject_video')).toBe('')
    })
  })

  it.each([
    ['a text message', { type: 'TEXT', diag_id: 25, msg: '您好' }],
    ['a call command the app only sends', { type: 'acceptVideo' }],
  ])('hands %s to the chat room with from_type "3"', async (_, command) => {
    registerChatRoomReceiver(receiver)
    await deliver('pat-1', command)
    // `acceptVideo` has no case of its own among the received commands, so it takes the same
    // default path as a chat message and gets `from_type` added.
    expect(receiver).toHaveBeenCalledExactlyOnceWith({ ...command, from_type: '3' })
  })

  it.each([
    ['not JSON', 'hello'],
    ['a JSON list', '[{"type":"TEXT"}]'],
    ['a number type', '{"type":3,"msg":"x"}'],
    ['no type', '{"msg":"x"}'],
  ])('drops %s', async (_, text) => {
    // With a receiver in place, its silence shows that the text was dropped while decoding, not
    // for want of a chat room.
    registerChatRoomReceiver(receiver)
    await deliver('pat-1', text)
    expect(receiver).not.toHaveBeenCalled()
    expect(navigator.names).toEqual(['/a'])
  })

  it('drops a chat message while no chat room is open', async () => {
    // The missing receiver must end the handling quietly, without a rejection.
    await expect(deliver('pat-1', { type: 'TEXT', msg: '您好' })).resolves.toBeUndefined()
    expect(navigator.names).toEqual(['/a'])
  })
})
