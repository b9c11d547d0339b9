import { afterEach, vi } from 'vitest'

// Route observer and guard print console lines by design; keep test output readable.
vi.spyOn(console, 'log').mockImplementation(() => {})

afterEach(() => {
  vi.useRealTimers()
})
