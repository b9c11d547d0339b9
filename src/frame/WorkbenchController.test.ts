/*
 * Runs the workbench controller against a fake API, fake preferences and a fake socket, and checks
 * what a load leaves behind in each. A successful load fills the record, counters and tiles,
 * stores the record and then binds the push channel with the doctor's uid; a failed one must leave
 * all of that alone. `FakeSocket.latest()` is the socket opened last, so its `sent` list shows
 * what went to the current channel. Where binding is not awaited by the controller, the test
 * flushes promises before it looks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { find } from '@/core/container'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { currentPushChannel, openPushChannel, reopenPushChannel } from '@/core/push/pushChannel'
import { FakeSocket } from '@/testing/fakeSocket'
import { setUpApp, type Harness } from '@/testing/appHarness'
import { WorkbenchController } from './WorkbenchController'

/**
 * Has fifteen keys and no `to_video`, so one of the record's sixteen keys is filled from an absent
 * value.
 */
const indexData = {
  is_audited: true,
  status_name: '已认证',
  doctors_id: 7,
  member_id: 1024,
  status: 2,
  head_pic: 'https://img.example/head.png',
  qrcode_pic: 'https://img.example/qr.png',
  doctor_name: '张明远',
  depart_name: '中医内科',
  professional_name: '主任医师',
  to_receive: 3,
  to_solve: 0,
  to_progress: 1,
  to_end: 12,
  doctor_type: 2,
}

describe('WorkbenchController', () => {
  let harness: Harness
  let api: FakeApiClient
  let controller: WorkbenchController

  beforeEach(async () => {
    harness = await setUpApp({ prefs: { user_token: 'tok' }, start: '/doctorApp' })
    api = installFakeApiClient()
    controller = find(WorkbenchController)
  })

  // A later call takes the place of the earlier answer, which is how a test changes the server's
  // data between two loads. `code` is the one inside the envelope, not an HTTP status.
  const answerIndex = (data: Record<string, unknown>, code = 200, msg = 'ok') =>
    api.answer('/dapi/index', { code, msg, data })

  it('builds the doctor record in text form and stores exactly its sixteen keys', async () => {
    answerIndex(indexData)
    await controller.loadIndexInfo()

    // Keys in text form turn into strings, so 7 becomes '7', true becomes 'true' and the absent
    // `to_video` becomes 'null'. The others keep the value as sent.
    const expected = {
      isAudited: 'true',
      statusName: '已认证',
      doctorsId: '7',
      memberId: '1024',
      status: '2',
      headPic: 'https://img.example/head.png',
      qrcodePic: 'https://img.example/qr.png',
      doctorName: '张明远',
      departName: '中医内科',
      professionalName: '主任医师',
      toReceive: '3',
      toSolve: '0',
      toProgress: '1',
      toEnd: '12',
      toVideo: 'null',
      doctorType: '2',
    }
    expect(controller.state.doctorProfile).toEqual(expected)
    const stored = JSON.parse(harness.platform.preferences.values.get('doctor_info') as string)
    expect(stored).toEqual(expected)
    expect(Object.keys(stored)).toHaveLength(16)
    // The counters are `to_receive`, `to_progress` and `to_end`, in that order; `to_solve` is in
    // the record but not among them. The two consult tabs repeat the first two.
    expect(controller.state.taskCounts).toEqual(['3', '1', '12'])
    expect(controller.state.consultTabs.map((t) => t.count)).toEqual(['3', '1'])
  })

  it('keeps a missing as-sent value as null so the key stays in the stored record', async () => {
    const { head_pic: _omitted, ...withoutPortrait } = indexData
    answerIndex(withoutPortrait)
    await controller.loadIndexInfo()
    const stored = JSON.parse(harness.platform.preferences.values.get('doctor_info') as string)
    // `JSON.stringify` drops keys whose value is undefined, so without the change to null the
    // stored record would have fifteen keys.
    expect(stored.headPic).toBeNull()
    expect(Object.keys(stored)).toHaveLength(16)
  })

  it('shows the publishing tiles only for doctor type 2, and a second load leaves exactly eight tiles', async () => {
    answerIndex(indexData)
    await controller.loadIndexInfo()
    // The publishing tiles are the last two of the eight, at indexes 6 and 7.
    const publishing = () => controller.state.functionTiles.slice(6).map((t) => t.isSelect)
    expect(controller.state.functionTiles.map((t) => t.name)).toEqual([
      '接诊设置',
      '患者管理',
      '医生审核',
      '药师审核',
      '我的预约',
      '邀请医生',
      '发布文章',
      '发布视频',
    ])
    expect(publishing()).toEqual([true, true])

    answerIndex({ ...indexData, doctor_type: 1 })
    await controller.loadIndexInfo()
    // Each load builds the list anew and replaces the old one; appending would give sixteen.
    expect(controller.state.functionTiles).toHaveLength(8)
    expect(controller.state.functionTiles.slice(0, 6).every((t) => t.isSelect)).toBe(true)
    expect(publishing()).toEqual([false, false])
  })

  it('keeps everything after a failed load and sends no uid', async () => {
    openPushChannel('ws://push')
    FakeSocket.latest().open()
    answerIndex(indexData)
    // Fills the counters without touching the record, so the checks below can tell kept counters
    // from a record that was never loaded.
    await controller.refreshCounters()
    // Empties the list in place, so that the last check sees only what the failed load sends.
    FakeSocket.latest().sent.splice(0)

    // The 9 would turn up in the counters if the data of a refused answer were used.
    answerIndex({ ...indexData, to_receive: 9 }, 500, '服务器繁忙')
    await controller.loadIndexInfo()
    expect(harness.toastTexts()).toContain('服务器繁忙')
    expect(controller.state.taskCounts).toEqual(['3', '1', '12'])
    expect(controller.state.doctorProfile).toEqual({})
    expect(harness.platform.preferences.values.has('doctor_info')).toBe(false)
    expect(FakeSocket.latest().sent).toEqual([])
  })

  it('keeps the state when the request fails in transport', async () => {
    api.fail('/dapi/index')
    await expect(controller.loadIndexInfo()).resolves.toBe(false)
    await expect(controller.refreshCounters()).resolves.toBeUndefined()
    expect(controller.state.taskCounts).toEqual(['0', '0', '0'])
  })

  it('binds the push channel to the member id once it is ready, and listens', async () => {
    openPushChannel('ws://push')
    answerIndex(indexData)
    // Not awaited yet: the load goes on to wait for the channel to be ready, which happens only
    // when the socket opens below.
    const loading = controller.loadIndexInfo()
    await flushPromises()
    expect(FakeSocket.latest().sent).toEqual([])
    FakeSocket.latest().open()
    await loading
    // The uid is sent as a string, since it is taken from the record's text form.
    expect(FakeSocket.latest().sent).toEqual(['{"uid":"1024"}'])
    expect(currentPushChannel()!.isListening).toBe(true)

    FakeSocket.latest().receive('{"type":"theme"}')
    expect(controller.state.themeSaturation).toBe('0')
  })

  it('binds each channel once: later loads send nothing, a replaced channel is bound by the next load', async () => {
    openPushChannel('ws://push')
    FakeSocket.latest().open()
    answerIndex(indexData)
    // Both loads reach the binding while the channel is the same. The first one notes the channel
    // before it waits, so the second finds it taken and sends nothing.
    await Promise.all([controller.loadIndexInfo(), controller.loadIndexInfo()])
    await controller.loadIndexInfo()
    await controller.reload()
    await flushPromises()
    expect(FakeSocket.latest().sent).toEqual(['{"uid":"1024"}'])

    // One push must flip the theme once; a second listener on the channel would flip it back to
    // '1'.
    FakeSocket.latest().receive('{"type":"theme"}')
    await flushPromises()
    expect(controller.state.themeSaturation).toBe('0')

    // A new channel is not the one noted as bound, so the next load binds it, with the member id
    // of its own answer.
    reopenPushChannel('ws://push')
    FakeSocket.latest().open()
    answerIndex({ ...indexData, member_id: 2048 })
    await controller.loadIndexInfo()
    expect(FakeSocket.latest().sent).toEqual(['{"uid":"2048"}'])
  })

  describe('after a failed first load', () => {
    // The failures are functions because the table is built before `beforeEach` has set `api`. All
    // three end as a null answer inside the controller, by way of a rejected call, a code other
    // than 200 and a value that is not an object.
    it.each([
      ['an HTTP failure', () => api.fail('/dapi/index')],
      ['an answer code other than 200', () => answerIndex(indexData, 500, '服务器繁忙')],
      ['an answer that is no envelope', () => api.answer('/dapi/index', null as never)],
    ])('a pull-down after %s loads the workbench, binds the channel and starts the video engine', async (_, failFirst) => {
      openPushChannel('ws://push')
      FakeSocket.latest().open()
      failFirst()
      await expect(controller.loadIndexInfo()).resolves.toBe(false)
      await controller.refreshCounters()
      expect(controller.state.doctorProfile).toEqual({})
      expect(FakeSocket.latest().sent).toEqual([])

      answerIndex(indexData)
      await controller.reload()
      // `reload` returns once the record is handled and does not wait for the binding or the video
      // engine.
      await flushPromises()
      expect(controller.state.doctorProfile.memberId).toBe('1024')
      expect(controller.state.functionTiles).toHaveLength(8)
      expect(controller.state.taskCounts).toEqual(['3', '1', '12'])
      expect(FakeSocket.latest().sent).toEqual(['{"uid":"1024"}'])
      // The failed `refreshCounters` has not started the engine, so the one login comes from the
      // pull-down.
      expect(harness.platform.videoRoom.callsNamed('loginRoom')).toHaveLength(1)
    })

    it('a pull-down that fails too changes nothing and binds nothing', async () => {
      openPushChannel('ws://push')
      FakeSocket.latest().open()
      api.fail('/dapi/index')
      await controller.loadIndexInfo()
      await controller.reload()
      await flushPromises()
      expect(controller.state.doctorProfile).toEqual({})
      expect(FakeSocket.latest().sent).toEqual([])
      expect(harness.platform.videoRoom.calls).toEqual([])
    })
  })

  // With no channel at hand the load leaves a callback on the first channel and returns.
  // `openPushChannel` sets that callback off, `reopenPushChannel` does not.
  it.each([
    ['binds the channel start-up opens after the load', false, ['{"uid":"1024"}']],
    ['leaves a channel opened by a session end to the next login', true, []],
  ])('without a channel yet, %s', async (_, sessionEnds, sent) => {
    answerIndex(indexData)
    await expect(controller.loadIndexInfo()).resolves.toBe(true)
    if (sessionEnds) reopenPushChannel('ws://push')
    else openPushChannel('ws://push')
    FakeSocket.latest().open()
    await flushPromises()
    expect(FakeSocket.latest().sent).toEqual(sent)
  })

  it('stops quietly when the channel cannot connect', async () => {
    openPushChannel('ws://push')
    answerIndex(indexData)
    const loading = controller.loadIndexInfo()
    await flushPromises()
    // Closing before it ever opened makes the wait for the channel fail. The binding stops there,
    // before sending or listening, while the load still answers true because the record did load.
    FakeSocket.latest().close(1000)
    await expect(loading).resolves.toBe(true)
    expect(FakeSocket.latest().sent).toEqual([])
    expect(currentPushChannel()!.isListening).toBe(false)
  })
})
