/*
 * Checks what turns on the flag for the layers over the pages, and that it stays on afterwards.
 * Each case works on the merged exports of freshly loaded modules, under fake timers that let
 * messages expire at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/** A fresh copy of the module and of the states it follows: the layers, once wanted, stay for the process. */
async function fresh() {
  // Must come before the imports: they then share one new set of modules, so the flag reads the
  // same states that the case changes.
  vi.resetModules()
  const [layers, hud, toast, snackbar] = await Promise.all([
    import('./rootLayersWanted'),
    import('@/core/ui/loadingHud'),
    import('@/core/ui/toast'),
    import('@/core/ui/snackbar'),
  ])
  return { ...layers, ...hud, ...toast, ...snackbar }
}

describe('the root layers', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('are not wanted for the first page alone', async () => {
    const { rootLayersWanted } = await fresh()
    expect(rootLayersWanted.value).toBe(false)
  })

  it.each([
    ['the start asks for them', (m: Awaited<ReturnType<typeof fresh>>) => m.showRootLayers()],
    ['a toast shows first', (m: Awaited<ReturnType<typeof fresh>>) => void m.showToast('请阅读并同意协议')],
    ['the loading overlay shows first', (m: Awaited<ReturnType<typeof fresh>>) => m.showLoading()],
    ['a snackbar shows first', (m: Awaited<ReturnType<typeof fresh>>) => m.showSnackbar('提示', '请先登入!')],
  ])('come when %s, and stay once that has gone', async (_case, bringIn) => {
    const m = await fresh()
    bringIn(m)
    // This read also latches the flag: the computed is lazy, and unread until the toast had gone
    // it would still be false.
    expect(m.rootLayersWanted.value).toBe(true)
    m.hideLoading()
    vi.advanceTimersByTime(m.SNACKBAR_DURATION_MS)
    expect(m.toasts.length + m.snackbars.length).toBe(0)
    expect(m.rootLayersWanted.value).toBe(true)
  })
})
