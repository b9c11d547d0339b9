/*
 * Checks the navigator's stack together with what it promises to openers and what it asks of the
 * browser history. Stack changes and history calls happen synchronously, so they are checked right
 * after a call, while results and fetched components arrive through promises and are awaited. The
 * first group opens pages whose components are at hand. The second hands out loaders that the test
 * settles itself, which lets it look at the stack before and after the code arrives or fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { Navigator, PAGE_LOAD_FAILED_TOAST } from './navigator'
import { clearToasts, toasts } from '@/core/ui/toast'
import type { HistoryBinding, RouteDefinition, StackEntry } from './types'

const page = (name: string) => ({ name, component: defineComponent({ name, render: () => null }) })

/** Records what the navigator asks of the browser history. */
class RecordingHistory implements HistoryBinding {
  readonly ops: string[] = []
  /**
   * Replaced by the navigator's own handler in `attachHistory`; calling it then plays the user
   * going back by `n` slots.
   */
  systemBack: (n: number) => void = () => {}
  push(e: StackEntry) {
    // An overlay entry has an empty name, so it is recorded under a readable word instead.
    this.ops.push(`push ${e.name || 'overlay'}`)
  }
  replace(e: StackEntry) {
    this.ops.push(`replace ${e.name}`)
  }
  back(n: number) {
    this.ops.push(`back ${n}`)
  }
  setSystemBackHandler(handler: (n: number) => void) {
    this.systemBack = handler
  }
}

describe('Navigator', () => {
  let nav: Navigator
  let history: RecordingHistory
  const routes: RouteDefinition[] = ['/index', '/login', '/a', '/b', '/c', '/doctorApp'].map(page)

  // The order matters: `start` throws for a name not in the route table, and the history must be
  // attached before it for `replace /index` to be recorded.
  beforeEach(() => {
    nav = new Navigator()
    history = new RecordingHistory()
    nav.setRoutes(routes)
    nav.attachHistory(history)
    nav.start('/index')
  })

  it('resolves the opener with the result the page closes with, keeping args as live values', async () => {
    const list = ['x']
    const result = nav.push('/a', { list })
    // Identity, not equality: the entry is only shallowly reactive, so the list inside the
    // arguments is neither copied nor wrapped.
    expect(nav.top?.args.list).toBe(list)
    nav.pop({ success: true })
    await expect(result).resolves.toEqual({ success: true })
    expect(nav.names).toEqual(['/index'])
  })

  it('gives no result on the system back and never pops the bottom page', async () => {
    const result = nav.push('/a')
    history.systemBack(1)
    await expect(result).resolves.toBeUndefined()
    expect(nav.pop()).toBe(false)
    // No `back` is recorded: the browser has already moved on a system back, and the refused `pop`
    // returns before touching the history.
    expect(history.ops).toEqual(['replace /index', 'push /a'])
  })

  it('takes the first entry of a name that stands twice', () => {
    const first = defineComponent({ name: 'First', render: () => null })
    nav.setRoutes([{ name: '/x', component: first }, page('/x')])
    nav.push('/x')
    expect(nav.top?.component).toBe(first)
  })

  it('closes an overlay before the page under it', async () => {
    const pageResult = nav.push('/a')
    const overlayResult = nav.showOverlay(defineComponent({ render: () => null }))
    history.systemBack(1)
    await expect(overlayResult).resolves.toBeUndefined()
    expect(nav.top?.name).toBe('/a')
    nav.pop('done')
    await expect(pageResult).resolves.toBe('done')
  })

  it('replaces every page and rewinds the history so back cannot return to them', async () => {
    const a = nav.push('/a')
    nav.push('/b')
    nav.replaceAll('/doctorApp')
    expect(nav.names).toEqual(['/doctorApp'])
    await expect(a).resolves.toBeUndefined()
    // The stack held three entries, so the history steps back 3 - 1 = 2 slots to the bottom one,
    // which the new page then takes over.
    expect(history.ops.slice(-2)).toEqual(['back 2', 'replace /doctorApp'])
  })

  it('closes several pages at once with the result for the opener of the lowest', async () => {
    const a = nav.push('/a')
    const b = nav.push('/b')
    nav.push('/c')
    // `/a` stands at index 1 of 4 entries, so 4 - 1 = 3 are closed from the top down. The last one
    // closed is `/a`, and its opener alone gets the result.
    nav.closeThrough(nav.entries[1]!, { success: true })
    await expect(a).resolves.toEqual({ success: true })
    await expect(b).resolves.toBeUndefined()
    expect(nav.names).toEqual(['/index'])
    expect(history.ops.at(-1)).toBe('back 3')
  })

  it('replaces the top page, and a back past the bottom takes the slot over', async () => {
    const a = nav.push('/a')
    nav.replace('/b')
    await expect(a).resolves.toBeUndefined()
    expect(nav.names).toEqual(['/index', '/b'])
    // With two entries only one can close, so a count of 3 is cut to 1. As 3 is more than 1, the
    // browser has gone past the bottom page, which therefore claims the slot it landed on.
    history.systemBack(3)
    expect(nav.names).toEqual(['/index'])
    expect(history.ops.at(-1)).toBe('replace /index')
  })

  it('lets a guard open another route instead of the requested one', () => {
    // A guard that returns a name swaps the route and drops the arguments, as they were meant for
    // the page asked for; `null` would let the opening go on.
    nav.setRoutes([...routes, { name: '/guarded', component: page('/guarded').component, guards: [{ redirect: () => '/login' }] }])
    nav.push('/guarded', { id: 1 })
    expect(nav.top?.name).toBe('/login')
    expect(nav.top?.args).toEqual({})
  })
  it('removes a page from the middle of the stack, keeping the pages above it', async () => {
    const opened = nav.push('/a')
    const entryA = nav.top!
    void nav.push('/b')
    history.ops.length = 0
    expect(nav.remove(entryA, 'gone')).toBe(true)
    expect(nav.names).toEqual(['/index', '/b'])
    // `/b` stays open but now needs one slot fewer, so the history steps back one and that slot is
    // rewritten for `/b`.
    expect(history.ops).toEqual(['back 1', 'replace /b'])
    await expect(opened).resolves.toBe('gone')
    expect(nav.remove(nav.entries[0]!)).toBe(false)
  })
})

describe('Navigator with pages loaded on demand', () => {
  let nav: Navigator
  let history: RecordingHistory
  let observed: string[]

  /** A loader whose answer the test gives, counting its calls. */
  function deferredLoader(name: string) {
    const component = defineComponent({ name, render: () => null })
    // One element for each call of the loader, so its length tells how often the code was fetched
    // and an index picks the fetch to settle.
    const calls: { resolve: () => void; reject: (error: Error) => void }[] = []
    const load = () =>
      new Promise<{ default: typeof component }>((resolve, reject) => {
        calls.push({ resolve: () => resolve({ default: component }), reject })
      })
    return { component, load, calls }
  }

  function setUp(extra: RouteDefinition[]) {
    nav = new Navigator()
    history = new RecordingHistory()
    observed = []
    nav.setRoutes([page('/index'), page('/a'), ...extra])
    nav.attachHistory(history)
    // Added before `start`, so the opening of `/index` is observed as well.
    nav.addObserver({
      didPush: (e) => observed.push(`push ${e.name}`),
      didPop: (e) => observed.push(`pop ${e.name}`),
      didRemove: (e) => observed.push(`remove ${e.name}`),
      didReplace: (e) => observed.push(`replace ${e.name}`),
    })
    nav.start('/index')
  }

  beforeEach(() => clearToasts())

  it('puts the entry on the stack at once and gives it its component when the code arrives', async () => {
    const lazy = deferredLoader('Lazy')
    setUp([{ name: '/lazy', load: lazy.load }])
    const result = nav.push('/lazy', { id: 7 })
    expect(nav.names).toEqual(['/index', '/lazy'])
    expect(nav.top?.args).toEqual({ id: 7 })
    expect(nav.top?.component).toBeNull()
    expect(observed).toEqual(['push /index', 'push /lazy'])
    expect(history.ops).toEqual(['replace /index', 'push /lazy'])

    lazy.calls[0]!.resolve()
    // The component is set in a promise callback, some microtasks after the loader resolves, so it
    // cannot be checked at once.
    await vi.waitFor(() => expect(nav.top?.component).toBe(lazy.component))
    nav.pop('ok')
    await expect(result).resolves.toBe('ok')

    // the code is kept: the next opening has its component synchronously, without a new fetch
    nav.push('/lazy')
    expect(nav.top?.component).toBe(lazy.component)
    expect(lazy.calls).toHaveLength(1)
  })

  it('fetches once for pages opened while the code is on its way, and after a preload', async () => {
    const lazy = deferredLoader('Lazy')
    const warm = deferredLoader('Warm')
    setUp([
      { name: '/lazy', load: lazy.load },
      { name: '/warm', load: warm.load },
    ])
    nav.push('/lazy')
    nav.push('/lazy')
    // The second opening joins the promise still pending for the same loader function.
    expect(lazy.calls).toHaveLength(1)
    lazy.calls[0]!.resolve()
    await vi.waitFor(() => expect(nav.entries.map((e) => e.component)).toEqual([expect.anything(), lazy.component, lazy.component]))

    const preloaded = nav.preload('/warm')
    // Resolved before the preload is awaited, as that promise would otherwise never settle.
    warm.calls[0]!.resolve()
    await preloaded
    nav.push('/warm')
    expect(nav.top?.component).toBe(warm.component)
    expect(warm.calls).toHaveLength(1)
  })

  it('closes a page whose code cannot be fetched, without a result, tells the user, and fetches anew next time', async () => {
    const lazy = deferredLoader('Lazy')
    setUp([{ name: '/lazy', load: lazy.load }])
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    nav.push('/a')
    const result = nav.push('/lazy')
    lazy.calls[0]!.reject(new Error('chunk failed'))
    await expect(result).resolves.toBeUndefined()
    expect(nav.names).toEqual(['/index', '/a'])
    // The failed page was on top, so it closes the way `pop` closes one: observers hear `didPop`,
    // not `didRemove`, and the history steps back one.
    expect(observed.at(-1)).toBe('pop /lazy')
    expect(history.ops.at(-1)).toBe('back 1')
    expect(toasts.map((t) => t.message)).toEqual([PAGE_LOAD_FAILED_TOAST])

    nav.push('/lazy')
    // The failed promise was forgotten once it settled, so this opening calls the loader again.
    expect(lazy.calls).toHaveLength(2)
    lazy.calls[1]!.resolve()
    await vi.waitFor(() => expect(nav.top?.component).toBe(lazy.component))
    errors.mockRestore()
  })

  it('takes out a failed page wherever it stands, and stays quiet for a page already closed', async () => {
    const lazy = deferredLoader('Lazy')
    setUp([{ name: '/lazy', load: lazy.load }])
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    void nav.push('/lazy')
    const overlay = defineComponent({ render: () => null })
    void nav.showOverlay(overlay)
    // The page fails while it lies under the overlay, so it is cut out of the middle and the
    // overlay stays.
    lazy.calls[0]!.reject(new Error('chunk failed'))
    await vi.waitFor(() => expect(nav.entries.map((e) => e.kind)).toEqual(['page', 'overlay']))
    expect(nav.names).toEqual(['/index'])

    clearToasts()
    void nav.push('/lazy')
    nav.pop()
    lazy.calls[1]!.reject(new Error('chunk failed'))
    // The error is logged even for a closed page, which makes it the sign that the failure was
    // handled; the checks below would prove nothing before that.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(2))
    expect(toasts).toHaveLength(0)
    expect(nav.entries.map((e) => e.kind)).toEqual(['page', 'overlay'])
    errors.mockRestore()
  })

  it('keeps a bottom page whose code failed and fetches it again once the network is back', async () => {
    const lazy = deferredLoader('Lazy')
    setUp([{ name: '/lazy', load: lazy.load }])
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Makes the page on demand the only entry, which `remove` refuses to take out; its failure
    // then leaves it in place, waiting for `online`.
    nav.replaceAll('/lazy')
    lazy.calls[0]!.reject(new Error('offline'))
    await vi.waitFor(() => expect(toasts.map((t) => t.message)).toEqual([PAGE_LOAD_FAILED_TOAST]))
    expect(nav.names).toEqual(['/lazy'])
    expect(lazy.calls).toHaveLength(1)

    window.dispatchEvent(new Event('online'))
    // Checked without waiting: the listener calls the loader synchronously, the failed promise
    // having been forgotten before the failure was handled.
    expect(lazy.calls).toHaveLength(2)
    lazy.calls[1]!.resolve()
    await vi.waitFor(() => expect(nav.top?.component).toBe(lazy.component))
    errors.mockRestore()
  })
})
