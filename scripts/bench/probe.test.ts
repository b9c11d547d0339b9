/*
 * Runs the probe's source once in a simulated DOM and drives it through `window.__bench`, as the
 * bench does from outside a real page. Tests build just enough DOM for a named state to hold, then
 * change it by hand and check when the probe's promises settle and with what. Long tasks are fed
 * in through `reportLongTasks`, and the ends of slides are dispatched as events. All tests share
 * that one probe, so its long tasks, watched promises, kept rows and open plain page outlive a
 * test, while the document body is emptied after each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Written by hand, since the probe is plain script text that the type checker does not see here. A
 * changed signature in probe.js has to be carried over, and optional arguments these tests don't
 * pass, such as timeouts, are left out.
 */
interface Bench {
  watch(state: string, arg?: number): void
  longestTaskSince(since: number): number
  keepRows(selector: string, count: number): void
  slidePlainIn(kind: 'line' | 'rows'): Promise<void>
  slidePlainOut(): Promise<void>
  showPlainRows(): Promise<void>
  closePlainPage(): void
  interactive(): Promise<{ interactiveMs: number; readyMs: number }>
  run(action: Record<string, string>, state: string, arg?: number): Promise<number>
  pressKey(label: string): Promise<string | null>
  copyRows(selector: string, count: number): Promise<void>
  addRow(scrollerSelector: string, rowSelector: string, text: string): Promise<void>
  setFieldText(text: string): Promise<string>
  watchText(text: string): void
  textShown(): Promise<number>
  watchMeasure(name: string): void
  measureTaken(): Promise<number>
}

const source = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'probe.js'), 'utf8')

/** Long tasks as the browser reports them; happy-dom has no long-task timing of its own. */
let reportLongTasks: (entries: { startTime: number; duration: number }[]) => void = () => {}
/**
 * Keeps the probe's callback so that a test can deliver entries whenever it likes. The list offers
 * only `getEntries`, which is all the probe's long-task callback reads.
 */
class LongTaskObserver {
  constructor(callback: (list: { getEntries(): unknown[] }) => void) {
    reportLongTasks = (entries) => callback({ getEntries: () => entries })
  }
  observe(): void {}
}

// installed as the bench installs it before a page's scripts
const realObserver = globalThis.PerformanceObserver
// Swapped only while the source runs, because the probe creates its long-task observer at that
// moment. `watchMeasure` creates its own observer when called and needs the real class, so the
// swap must be undone before the tests.
globalThis.PerformanceObserver = LongTaskObserver as unknown as typeof PerformanceObserver
// The source can run only once per window: it defines `__bench` as a property that is neither
// writable nor configurable, so a second run would throw.
new Function(source)()
globalThis.PerformanceObserver = realObserver
const bench = (window as unknown as { __bench: Bench }).__bench

/** After a frame has been drawn: as long as the probe itself waits once a state holds. */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

/**
 * The least DOM that the probe's `records` state accepts: a layer with the route, the list inside
 * it and enough cards. With `sliding` set, the layer carries the class that keeps it from counting
 * as settled, however many cards it has.
 */
function recordsLayer(rows: number, sliding: boolean): HTMLElement {
  const layer = document.createElement('div')
  layer.className = `stack-layer${sliding ? ' page-slide-enter-active' : ''}`
  layer.dataset.route = '/jieZhenRecord'
  const list = document.createElement('div')
  list.dataset.testid = 'records-list-0'
  for (let i = 0; i < rows; i++) {
    const card = document.createElement('div')
    card.dataset.testid = 'record-card'
    list.append(card)
  }
  layer.append(list)
  return layer
}

/** A rendered button: happy-dom lays nothing out, so the box is given. */
function button(className = ''): HTMLButtonElement {
  const el = document.createElement('button')
  el.dataset.testid = 'bench-submit'
  el.className = className
  // The probe takes a button for usable only if its box is higher than 0, so without this the
  // `empty` state would never hold.
  el.getBoundingClientRect = () => ({ height: 44 }) as DOMRect
  return el
}

describe('the page probe', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('a tap waits for the pushed page to finish sliding in with its rows', async () => {
    const tap = document.createElement('div')
    tap.className = 'card'
    tap.textContent = '待接诊'
    let layer: HTMLElement | null = null
    tap.addEventListener('click', () => {
      layer = recordsLayer(15, true)
      document.body.append(layer)
    })
    document.body.append(tap)
    let done = false
    // `run` clicks before its first await, so the layer is already in the body when this call
    // returns.
    const shown = bench.run({ click: '.card', text: '待接诊' }, 'records', 15).then(() => (done = true))
    await frame()
    await frame()
    expect(layer).not.toBeNull()
    // All 15 cards are there by now; the sliding class alone holds the state back.
    expect(done).toBe(false)
    // Removing a class is an attribute change, which the probe's mutation observer sees; it looks
    // at the state again in the next animation frame.
    layer!.classList.remove('page-slide-enter-active')
    await shown
    expect(done).toBe(true)
  })

  it('opens a page by its route through the navigator and waits until it has slid in', async () => {
    const opened: string[] = []
    const hooks = window as unknown as { __lanhe?: unknown }
    hooks.__lanhe = {
      navigator: {
        push: (route: string) => {
          opened.push(route)
          const layer = document.createElement('div')
          layer.className = 'stack-layer page-slide-enter-active'
          layer.dataset.route = route
          layer.innerHTML = '<p data-testid="one-line-page">一行文字</p>'
          document.body.append(layer)
          setTimeout(() => layer.classList.remove('page-slide-enter-active'), 30)
          // A promise that never settles shows that `run` does not wait for the navigator, only
          // for the state of the page.
          return new Promise(() => {})
        },
      },
    }
    try {
      await bench.run({ open: '/oneLine' }, 'oneLinePage')
      expect(opened).toEqual(['/oneLine'])
      expect(document.querySelector('.page-slide-enter-active')).toBeNull()
    } finally {
      delete hooks.__lanhe
    }
  })

  it('taps a key of the keyboard on screen and hands over the focused field’s text after the next frame', async () => {
    const field = document.createElement('input')
    const panel = document.createElement('div')
    panel.className = 'keyboard-root__panel'
    const key = document.createElement('button')
    key.setAttribute('aria-label', '1')
    // the keyboard edits the field a frame late: the text handed over is the drawn one
    key.addEventListener('click', () => requestAnimationFrame(() => (field.value += '1')))
    panel.append(key)
    // a key of that name elsewhere in the page is not the keyboard's
    const stray = document.createElement('button')
    stray.setAttribute('aria-label', '2')
    document.body.append(field, panel, stray)
    field.focus()
    // The key's handler asks for its animation frame during the click, before the probe asks for
    // its own. The field is therefore edited first, and the probe reads '1' in the timeout after
    // that frame.
    expect(await bench.pressKey('1')).toBe('1')
    // The key is looked up before any promise is made, so the error is thrown directly and needs a
    // function to catch it, not `rejects`.
    expect(() => bench.pressKey('2')).toThrow('no key "2"')
  })

  it('makes the changes of a pull-up, a live message and a key by hand, each resolving after the next frame', async () => {
    const list = document.createElement('div')
    list.innerHTML = '<p class="row">1</p><p class="row">2</p><p class="row">3</p><p class="row">4</p>'
    const scroller = document.createElement('div')
    scroller.innerHTML = '<div class="loader"></div><div class="items"><p>older</p><p>newer</p></div>'
    const ownField = document.createElement('input')
    document.body.append(list, scroller, ownField)
    ownField.focus()

    let copied = false
    const copying = bench.copyRows('.row', 2).then(() => (copied = true))
    // the copies are in at once, right after the rows copied, where a page appended to them lands;
    // the promise waits for the frame that draws them
    expect(Array.from(list.children, (row) => row.textContent)).toEqual(['1', '2', '1', '2', '3', '4'])
    expect(copied).toBe(false)
    await copying
    // Two copies on top of the four rows make six. The count is checked before anything is
    // inserted, so the failed call leaves the list as it was.
    expect(() => bench.copyRows('.row', 7)).toThrow('only 6 of 7 .row to copy')

    // the last row of a message, copied to the end of the scroller's content
    scroller.scrollTop = 0
    // The selector picks the div that has `.items` as a direct child. The copy goes into that
    // div's last child, so it lands in `.items` and not beside the loader. The text is matched as
    // a substring: 'old' finds 'older'.
    await bench.addRow('div:has(> .items)', '.items > p', 'old')
    expect(Array.from(scroller.querySelector('.items')!.children, (row) => row.textContent)).toEqual(['older', 'newer', 'older'])
    expect(() => bench.addRow('div:has(> .items)', '.items > p', 'none')).toThrow('no .items > p showing "none" to copy')

    // the focused field's text, set as a key sets it, with no event for the page's code to act on
    const heard: string[] = []
    ownField.addEventListener('input', () => heard.push(ownField.value))
    expect(await bench.setFieldText('1')).toBe('1')
    expect(await bench.setFieldText('12')).toBe('12')
    expect(document.activeElement).toBe(ownField)
    expect(heard).toEqual([])
    ownField.blur()
    // After the blur the focused element is no longer an input, and the check throws before a
    // promise exists.
    expect(() => bench.setFieldText('1')).toThrow('no field typed into')
  })

  it('slides a plain page of one line, or of rows kept from the page, in and out over it', async () => {
    const list = document.createElement('div')
    list.innerHTML = '<p class="card">1</p><p class="card">2</p>'
    document.body.append(list)
    const layer = () => document.querySelector<HTMLElement>('.bench-plain-page')
    // The probe adds the layer, waits a frame and only then listens for the end of the slide. An
    // event sent before that would go unheard, and the slide would end by the probe's 1000 ms
    // timer instead.
    const slideEnds = async () => {
      await frame()
      await frame()
      layer()?.dispatchEvent(new Event('transitionend'))
    }

    let shown = bench.slidePlainIn('line')
    await slideEnds()
    await shown
    expect(layer()!.textContent).toContain('一行文字')
    expect(layer()!.style.transform).toBe('none')
    let gone = bench.slidePlainOut()
    // Sliding out has no frame to wait for first: the listener is attached before `slidePlainOut`
    // returns, so the event can follow at once.
    layer()!.dispatchEvent(new Event('transitionend'))
    await gone
    expect(layer()).toBeNull()

    // three rows wanted of a page of two: its rows in turn
    bench.keepRows('.card', 3)
    // The probe kept clones, so emptying the page's own list must not affect the rows shown next.
    // With two rows for three places, the indexes run 0, 1, 0.
    list.innerHTML = ''
    shown = bench.slidePlainIn('rows')
    await slideEnds()
    await shown
    expect(Array.from(layer()!.querySelectorAll('.card'), (row) => row.textContent)).toEqual(['1', '2', '1'])
    gone = bench.slidePlainOut()
    layer()!.dispatchEvent(new Event('transitionend'))
    await gone

    // a row added to the plain page of rows goes after its rows
    list.innerHTML = '<p class="card">newest</p>'
    await bench.showPlainRows()
    // This row selector reaches only the card in the page's own list, since the cards of the plain
    // page sit deeper. The copy goes into the one list within the scrolling body.
    await bench.addRow('.bench-plain-page__body', 'body > div > .card', 'newest')
    const rows = layer()!.querySelector('.bench-plain-page__body > div')!
    expect(Array.from(rows.children, (row) => row.textContent)).toEqual(['1', '2', '1', 'newest'])
    // Also clears the probe's record of an open plain page; while that is set, opening another one
    // throws.
    bench.closePlainPage()
    expect(layer()).toBeNull()
  })

  it('a missing target fails at once and names itself', async () => {
    // `run` is async, so the error thrown by the lookup arrives as a rejection, before any waiting
    // for the state starts.
    await expect(bench.run({ click: '.card', text: '待接诊' }, 'records', 15)).rejects.toThrow('no .card with "待接诊"')
    // An empty action does nothing, and the first look at the state rejects, so the 20 s timeout
    // plays no part.
    await expect(bench.run({}, 'nonsense')).rejects.toThrow('no page state "nonsense"')
  })

  it('interactive is when the button became usable, or the last long task ended, once quiet for 500 ms', async () => {
    bench.watch('empty')
    const busy = button('van-button--loading')
    document.body.append(busy)
    await frame()
    const usableAt = performance.now()
    busy.classList.remove('van-button--loading')
    const first = await bench.interactive()
    expect(first.readyMs).toBeGreaterThanOrEqual(usableAt)
    // Holds because no long task has been reported to the shared probe up to here. A test placed
    // earlier that reports one ending after this point would move `interactiveMs`.
    expect(first.interactiveMs).toBe(first.readyMs)
    expect(performance.now() - first.readyMs).toBeGreaterThanOrEqual(500)

    // a long task after the button was ready puts interactive at its end
    document.body.innerHTML = ''
    // The body is emptied first, or the old button would satisfy the new watch straight away.
    bench.watch('empty')
    document.body.append(button())
    const ready = performance.now()
    // This task ends at `ready + 405`, well after the frame in which the button is noticed. The
    // later of the two times wins, so `interactive` can return no sooner than about `ready + 905`.
    reportLongTasks([{ startTime: ready + 5, duration: 400 }])
    const second = await bench.interactive()
    expect(second.interactiveMs).toBe(ready + 405)
    expect(performance.now() - second.interactiveMs).toBeGreaterThanOrEqual(500)
  })

  it('tells when a text came into the page, in a node added or a text changed, and not before', async () => {
    const row = document.createElement('p')
    row.textContent = 'an older message'
    document.body.append(row)
    bench.watchText('bench live message 1')
    let at: number | null = null
    void bench.textShown().then((time) => (at = time))
    const other = document.createElement('div')
    other.textContent = 'bench live message 2'
    // Shares all but the last character with the watched text, so only a match of the whole text
    // keeps the promise pending.
    document.body.append(other)
    await frame()
    await frame()
    expect(at).toBeNull()

    const before = performance.now()
    const message = document.createElement('div')
    // The text sits in a child of the added node. The observer reports just the outer div, whose
    // `textContent` takes in what is nested in it.
    message.innerHTML = '<span>bench live message 1</span>'
    document.body.prepend(message)
    expect(await bench.textShown()).toBeGreaterThanOrEqual(before)

    bench.watchText('edited')
    // Changes the existing text node in place, which gives a `characterData` record. Setting
    // `textContent` on the row would replace the node and test the added-node path again.
    row.firstChild!.nodeValue = 'an edited message'
    expect(await bench.textShown()).toBeGreaterThanOrEqual(before)
  })

  it('hands over the duration of the next measure of the watched name, and not of another', async () => {
    // Taken before the watch starts. The probe's observer does not ask for buffered entries, so
    // this 1 ms measure must not be the one handed over.
    performance.measure('bench: dose', { start: performance.now() - 1 })
    bench.watchMeasure('bench: dose')
    performance.measure('bench: other', { start: performance.now() - 7 })
    performance.measure('bench: dose', { start: performance.now() - 3, end: performance.now() })
    // With 0 digits the result may differ from 3 by less than 0.5, which leaves room for the time
    // that passes between the two clock readings above.
    expect(await bench.measureTaken()).toBeCloseTo(3, 0)
  })

  it('a tap resolves with the longest task from the tap on, not one before it', async () => {
    const tap = document.createElement('div')
    tap.className = 'row'
    tap.addEventListener('click', () => document.body.append(recordsLayer(15, false)))
    document.body.append(tap)
    const now = performance.now()
    // The longest of the three tasks, but it began 500 ms before the tap, so it must not count.
    reportLongTasks([{ startTime: now - 500, duration: 300 }])
    const longest = bench.run({ click: '.row' }, 'records', 15)
    // Delivered while `run` is still waiting: it reads the list only after the state held and a
    // further 60 ms pause, so tasks reported late are included.
    reportLongTasks([
      { startTime: now + 1, duration: 55 },
      { startTime: now + 2, duration: 65 },
    ])
    expect(await longest).toBe(65)
    // No task starts a second from now, and with none to compare the result is 0.
    expect(bench.longestTaskSince(performance.now() + 1000)).toBe(0)
  })
})
