/*
 * Drives a mounted call page from ringing to its close and checks the traces it leaves: engine
 * calls, room commands, the stored hang-up flag, the ringtone's player and the attributes on the
 * page's root. Each test gets a fresh kit, opens a call on it, then taps buttons, delivers streams
 * or goes back. Pending promises are flushed before the results are read, because the controller
 * starts much of its work without awaiting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigator } from '@/core/navigation/navigator'
import { settings } from '@/core/settings'
import { DOCTOR_ROOM, setUpVideo, type VideoKit } from './videoTestKit'

/**
 * The target of a command carries the caller's id as its name too. Tests that open a call without
 * arguments expect this same target, so it must match the kit's default caller.
 */
const CALLER = [{ userID: 'pat-1', userName: 'pat-1' }]
const command = (type: string) => JSON.stringify({ type })

let kit: VideoKit

beforeEach(async () => {
  kit = await setUpVideo()
})
afterEach(() => kit.stack.unmount())

const page = () => kit.stack.find('.video-call')
/**
 * The flush matters: `answerCall` awaits the start of publishing before it sets the call state.
 */
const tap = async (testId: string) => {
  await kit.stack.find(`[data-testid="${testId}"]`).trigger('click')
  await flushPromises()
}
const sentTexts = () => kit.sent().map((c) => c[1])

describe('VideoCallPage', () => {
  it('rings over the own camera picture once the permissions are asked', async () => {
    const permissions = kit.harness.platform.permissions
    // Only a status of "denied" or "restricted" leads to a request, so the camera, left at the
    // kit's default, is not asked for.
    permissions.statuses.set('microphone', 'denied')
    const asked = vi.spyOn(permissions, 'request')
    await kit.openCall({ userName: '王芳', userId: 'pat-1' })

    expect(asked.mock.calls).toEqual([['microphone']])
    const [ringtone] = kit.harness.platform.audioPlayer.playbacks
    expect(ringtone).toMatchObject({ loop: true, playing: true })
    expect(ringtone!.url).toMatch(/phone_ringing\.mp3/)
    const [[viewId]] = kit.engine.callsNamed('createCanvasView') as [[number]]
    expect(kit.engine.callsNamed('startPreview')).toEqual([[viewId]])
    // Holds only in a development build, where `import.meta.env.DEV` is true.
    expect(kit.engine.callsNamed('enableDebugAssistant')).toEqual([[true]])
    expect(page().attributes('data-call-state')).toBe('0')
    expect(kit.stack.find('[data-testid="caller-name"]').text()).toBe('王芳')
    // No `headPic` was passed, so the default from the settings stays.
    expect(kit.stack.find('[data-testid="caller-avatar"]').attributes('src')).toBe(settings.defaultCallerAvatarUrl)
  })

  it.each([
    ['the number 1', 1, true],
    ['the text "1"', '1', true],
    ['"2"', '2', false],
  ])('answers a call whose status is %s', async (_, status, accepts) => {
    await kit.openCall({ userId: 'pat-1', diag_status: status, diag_id: 25 })
    await tap('answer')

    expect(kit.sent()).toEqual([[DOCTOR_ROOM, command('acceptVideo'), CALLER]])
    const [[streamID]] = kit.engine.callsNamed('startPublishingStream') as [[string]]
    // The shape of a version 4 UUID, which the fallback without `randomUUID` keeps too: a ninth
    // byte of 0xff becomes (0xff & 0x3f) | 0x80 = 0xbf, so its first digit lies between 8 and b.
    expect(streamID).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(kit.api.requestsTo('/dapi/sureDiagnosis/25')).toHaveLength(accepts ? 1 : 0)
    expect(kit.harness.platform.audioPlayer.playbacks[0]!.playing).toBe(false)
    expect(page().attributes('data-call-state')).toBe('2')
  })

  // The accept request is not awaited by the answer, so its refusal can only add a toast.
  it('shows a refused accept and stays in the call', async () => {
    kit.api.answer('/dapi/sureDiagnosis/25', { code: 500, msg: '该问诊已被接诊', data: null })
    await kit.openCall({ userId: 'pat-1', diag_status: 1, diag_id: 25 })
    await tap('answer')
    expect(kit.harness.toastTexts()).toEqual(['该问诊已被接诊'])
    expect(page().attributes('data-call-state')).toBe('2')
  })

  it('counts the call time from the answer and stops counting when the page closes', async () => {
    // Only the interval functions are faked, and before the answer, which creates the timer; other
    // timers stay real for the flushes.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await kit.openCall()
    await tap('answer')
    const time = () => kit.stack.find('[data-testid="call-time"]').text()
    expect(time()).toBe('00:00:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(time()).toBe('00:00:01')
    navigator.systemBack()
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('plays the caller’s stream large, swaps views on a tap, and hears no stream events once closed', async () => {
    await kit.openCall()
    await tap('answer')
    await tap('small-view')
    expect(page().attributes('data-remote-large')).toBe('true') // nothing to swap with yet

    kit.engine.deliverStreams('add', ['caller-stream'])
    await flushPromises()
    // The first canvas is the own preview, the second the caller's.
    const [, [remoteView]] = kit.engine.callsNamed('createCanvasView') as [[number], [number]]
    expect(kit.engine.callsNamed('startPlayingStream')).toEqual([['caller-stream', remoteView]])
    await tap('small-view')
    expect(page().attributes('data-remote-large')).toBe('false')

    navigator.systemBack()
    await flushPromises()
    expect(kit.engine.onRoomStreamUpdate).toBeNull()
  })

  it.each([
    ['the system back while ringing', '', false, null, [command('rejectVideo')], ''],
    ['拒接', '', false, 'reject', [command('rejectVideo')], ''],
    ['the caller’s hang-up while ringing', '1', false, null, [], '0'],
    ['挂断', '', true, 'hang-up', [command('acceptVideo'), command('hangupVideo')], '0'],
    ['the system back in a call after the caller hung up', '1', true, null, [command('acceptVideo'), command('hangupVideo')], '0'],
  ])('closing by %s tells the caller what it must and stops the camera', async (_, flag, answered, button, texts, flagAfter) => {
    await kit.openCall()
    if (answered) await tap('answer')
    // Written after the answer and before the closing. While ringing, "1" suppresses the reject
    // and is put back to "0"; in a call it is not consulted, so the hang-up is still sent.
    if (flag) await kit.harness.prefs.setString('storage_reject_video', flag)
    if (button) await tap(button)
    else navigator.systemBack()
    await flushPromises()

    expect(navigator.names).toEqual(['/a'])
    expect(sentTexts()).toEqual(texts)
    expect(kit.sent().every((c) => JSON.stringify(c[2]) === JSON.stringify(CALLER))).toBe(true)
    // No exact count: 拒接 stops the preview itself and `close()` does so again.
    expect(kit.engine.callsNamed('stopPreview').length).toBeGreaterThan(0)
    // A reject while ringing leaves the flag unwritten, hence the empty text in those rows.
    expect(kit.harness.prefs.getString('storage_reject_video')).toBe(flagAfter)
    expect(kit.harness.platform.audioPlayer.playbacks[0]!.released).toBe(true)
  })
})
