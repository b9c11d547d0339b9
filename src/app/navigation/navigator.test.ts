/*
 * Drives a real Navigator against a history that only writes down what it is asked, so a case can
 * check both the stack and the requests made of the browser. A new navigator and recorder are
 * wired before each case, with the routes set and '/index' started. The cases then change the
 * stack through the navigator, or call systemBack to play the browser's back button, and await the
 * promise from a push to see what the opener receives.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { Navigator } from './navigator'
import type { HistoryBinding, RouteDefinition, StackEntry } from './types'

const page = (name: string) => ({ name, component: defineComponent({ name, render: () => null }) })

/** Records what the navigator asks of the browser history. */
class RecordingHistory implements HistoryBinding {
  readonly ops: string[] = []
  /**
   * Does nothing until a handler is handed over; a call after that stands for the user having gone
   * back n entries, and logs nothing by itself.
   */
  systemBack: (n: number) => void = () => {}
  push(e: StackEntry) {
    // An entry with an empty name is logged as 'overlay', so it stays visible in the log.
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
    // toBe compares identity: a copied or serialized list would fail here.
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
    // The browser has already moved on a system back, so no 'back 1' may follow: it would go one
    // entry too far. The refused pop leaves no trace either.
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
    // Two entries lie over the bottom one, so going back 2 lands on the slot of '/index', which is
    // then rewritten. In the other order the replace would hit the slot of '/b'.
    expect(history.ops.slice(-2)).toEqual(['back 2', 'replace /doctorApp'])
  })

  it('closes several pages at once with the result for the opener of the lowest', async () => {
    const a = nav.push('/a')
    const b = nav.push('/b')
    nav.push('/c')
    // The entries are '/index', '/a', '/b', '/c', so index 1 is '/a', and closing from there up
    // takes three pages, hence 'back 3'.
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
    // Three steps back with a single page over the bottom: '/b' closes, '/index' stays, and its
    // name is written into the slot where the browser ended up.
    history.systemBack(3)
    expect(nav.names).toEqual(['/index'])
    expect(history.ops.at(-1)).toBe('replace /index')
  })

  it('lets a guard open another route instead of the requested one', () => {
    nav.setRoutes([...routes, { name: '/guarded', component: page('/guarded').component, guards: [{ redirect: () => '/login' }] }])
    nav.push('/guarded', { id: 1 })
    expect(nav.top?.name).toBe('/login')
    // The id meant for '/guarded' does not travel on to the page the guard chose.
    expect(nav.top?.args).toEqual({})
  })
  it('removes a page from the middle of the stack, keeping the pages above it', async () => {
    const opened = nav.push('/a')
    const entryA = nav.top!
    void nav.push('/b')
    history.ops.length = 0
    expect(nav.remove(entryA, 'gone')).toBe(true)
    expect(nav.names).toEqual(['/index', '/b'])
    // A middle entry cannot be cut out of the browser's history: one step back reaches the slot of
    // '/a', and writing '/b' there leaves two slots for two pages.
    expect(history.ops).toEqual(['back 1', 'replace /b'])
    await expect(opened).resolves.toBe('gone')
    expect(nav.remove(nav.entries[0]!)).toBe(false)
  })
})
