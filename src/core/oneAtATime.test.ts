/*
 * Drives the guard with promises settled by hand, so a second call can be made while the first
 * action is still under way.
 */
import { describe, expect, it } from 'vitest'
import { oneAtATime } from './oneAtATime'

function pending() {
  // The Promise executor runs synchronously, so `settle` is assigned before `pending` returns.
  let settle!: (ok: boolean) => void
  const promise = new Promise<string>((resolve, reject) => (settle = (ok) => (ok ? resolve('done') : reject(new Error('failed')))))
  return { promise, settle }
}

describe('oneAtATime', () => {
  it('ignores a run of the same owner while one is under way, and runs again once it ended either way', async () => {
    const guard = oneAtATime<object>()
    const owner = {}
    let runs = 0
    const first = pending()
    const running = guard(owner, () => (runs++, first.promise))
    // The refused action is never called: `runs` stays at 1 and the caller gets undefined.
    expect(await guard(owner, async () => (runs++, 'second'))).toBeUndefined()
    first.settle(true)
    expect(await running).toBe('done')

    const failing = pending()
    const failed = guard(owner, () => (runs++, failing.promise))
    failing.settle(false)
    await expect(failed).rejects.toThrow('failed')
    expect(await guard(owner, async () => (runs++, 'after'))).toBe('after')
    // The three runs are the first, the failing one and 'after'; 'second' was not counted.
    expect(runs).toBe(3)
  })

  it('keeps owners apart', async () => {
    const guard = oneAtATime<object>()
    const busy = pending()
    void guard({}, () => busy.promise)
    expect(await guard({}, async () => 'other owner')).toBe('other owner')
    busy.settle(true)
  })
})
