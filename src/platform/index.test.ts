/*
 * Calls four lazily fetched layers through a freshly imported platform, so each answer has to pass
 * through its own dynamic import.
 */
import { describe, expect, it, vi } from 'vitest'

describe("the browser platform's layers loaded on use", () => {
  it('answer through the code they fetch at their first call', async () => {
    // Drops cached modules, so platform() starts without a stored instance.
    vi.resetModules()
    const { platform } = await import('./index')
    const layers = platform()
    await expect(layers.permissions.status('storage')).resolves.toBe('granted')
    await expect(layers.permissions.request('installPackages')).resolves.toBe('granted')
    await expect(layers.camera.listCameras()).resolves.toEqual([])
    await expect(layers.notifications.init(() => {})).resolves.toBeUndefined()
  })
})
