import { afterAll, afterEach, vi } from 'vitest'
import { trackLeftoverTimers } from './leftoverTimers'
import { trackMountedApps } from './mountedApps'

// Route observer and guard print console lines by design; keep test output readable.
vi.spyOn(console, 'log').mockImplementation(() => {})

// Component tests in the DOM environment: whatever a test mounted is unmounted after it, and the
// timers and frames left behind (some of Vant's outlive their component) are cleared before the
// next test runs or the window closes.
if (typeof window !== 'undefined') {
  const mounted = trackMountedApps()
  const leftovers = trackLeftoverTimers()
  const cleanUp = () => {
    mounted.unmountAll()
    vi.clearAllTimers()
    vi.useRealTimers()
    leftovers.clearAll()
  }
  afterEach(cleanUp)
  afterAll(cleanUp)
} else {
  afterEach(() => {
    vi.useRealTimers()
  })
}
