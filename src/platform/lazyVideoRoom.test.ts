/*
 * Wraps a fake engine in the lazy one and counts the loads, to check when the fetch happens, that
 * calls share it, and that handlers reach the engine whether set before or after.
 */
import { describe, expect, it, vi } from 'vitest'
import { LazyVideoRoomEngine } from './lazyVideoRoom'
import { FakeVideoRoomEngine } from './videoRoom'

describe('LazyVideoRoomEngine', () => {
  it('fetches the engine once, on first use, and hands it the handlers set before', async () => {
    const real = new FakeVideoRoomEngine()
    const load = vi.fn(async () => real)
    const lazy = new LazyVideoRoomEngine(load)
    const handler = vi.fn()
    lazy.onCustomCommand = handler
    await lazy.logoutRoom() // nothing to leave yet: no fetch
    expect(load).not.toHaveBeenCalled()
    // Creating a view is synchronous and cannot wait for a fetch, so it throws until the engine is
    // there.
    expect(() => lazy.createCanvasView(() => {})).toThrow()

    // Both calls start before the engine has arrived, so they must share one pending load.
    await Promise.all([lazy.createEngineWithProfile({ appID: 1, appSign: 's', scenario: 'standardVideoCall', enablePlatformView: false }), lazy.stopPreview()])
    expect(load).toHaveBeenCalledTimes(1)
    expect(real.onCustomCommand).toBe(handler)
    expect(real.callsNamed('createEngineWithProfile')).toHaveLength(1)

    // With the engine loaded, the setter passes the value straight on, null included.
    lazy.onRoomStreamUpdate = null
    expect(real.onRoomStreamUpdate).toBeNull()
    expect(lazy.createCanvasView(() => {}).element).toBeDefined()
  })

  it('asks again after a failed fetch', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(new FakeVideoRoomEngine())
    const lazy = new LazyVideoRoomEngine(load)
    await expect(lazy.muteMicrophone(true)).rejects.toThrow('offline')
    await expect(lazy.muteMicrophone(true)).resolves.toBeUndefined()
    expect(load).toHaveBeenCalledTimes(2)
  })
})
