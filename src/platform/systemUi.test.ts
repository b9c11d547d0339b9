/*
 * Checks when `lockPortrait` asks the browser for the orientation lock, using a stubbed display
 * mode and a shared mock lock. `displayedAs` has to run before the call under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BrowserSystemUi } from './systemUi'

describe('BrowserSystemUi.lockPortrait', () => {
  const lock = vi.fn(async () => {})

  function displayedAs(standalone: boolean): void {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: standalone && query.includes('standalone'), media: query }))
    // Configurable so that the next test can define it again; `unstubAllGlobals` does not undo
    // this one.
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock } })
  }

  afterEach(() => {
    vi.unstubAllGlobals()
    // Without this, the calls of one test would count in the next.
    lock.mockClear()
  })

  it.each([
    ['an installed app locks portrait', true, 1],
    ['a tab, which would refuse, is not asked', false, 0],
  ])('%s', async (_case, standalone, locks) => {
    displayedAs(standalone)
    await new BrowserSystemUi(() => {}).lockPortrait()
    expect(lock).toHaveBeenCalledTimes(locks)
    if (locks) expect(lock).toHaveBeenCalledWith('portrait-primary')
  })

  it('takes a refusal quietly', async () => {
    displayedAs(true)
    lock.mockRejectedValueOnce(new DOMException('not allowed', 'NotSupportedError'))
    await expect(new BrowserSystemUi(() => {}).lockPortrait()).resolves.toBeUndefined()
  })
})
