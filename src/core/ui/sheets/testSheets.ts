import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { SHEET_DURATION_MS } from './bottomSheet'

/** Under fake timers: lets what a tap started run, a sheet's slide in or out end, and what follows it run. */
export async function settleSheet(): Promise<void> {
  await flushPromises()
  vi.advanceTimersByTime(SHEET_DURATION_MS)
  await flushPromises()
}
