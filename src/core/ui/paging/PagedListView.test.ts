/*
 * Mounts PagedListView on a real PagedList and checks what a reader would see: the rows, the
 * footer text and when the next page is asked for. An in-memory server supplies the pages and can
 * hold answers back, so that the state during a load can be looked at. The first two groups pull
 * up by a scroll event on the window; the last one replaces IntersectionObserver with a fake whose
 * reports the test sends by hand. After an event or a report, flushPromises() must run before the
 * DOM is read, since both the answer and Vue's redraw come later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { PagedList, type PageAnswer, type PagedListOptions } from './PagedList'
import PagedListView from './PagedListView.vue'

// The lists are attached to the document and pulled up through the window, which outlives a test;
// one left mounted could still answer the scroll events of the next.
enableAutoUnmount(afterEach)

/**
 * A server of `total` numbered rows, 15 a page; `hold` keeps the answers of later requests back.
 * `asked` lists the pages asked for.
 */
function server(total: number) {
  const held: Array<() => void> = []
  const asked: number[] = []
  let hold = false
  const answer = (page: number): PageAnswer<number> => {
    const start = (page - 1) * 15
    const list = Array.from({ length: Math.max(0, Math.min(15, total - start)) }, (_, i) => start + i)
    return { list, total, currentPage: page }
  }
  const fetch = (page: number) => {
    asked.push(page)
    // `hold` is read when the request is made, so a page asked for earlier is not affected by a
    // later holdNext(). The held answer itself is built only on release.
    return hold ? new Promise<PageAnswer<number>>((resolve) => held.push(() => resolve(answer(page)))) : Promise.resolve(answer(page))
  }
  return {
    fetch,
    asked,
    holdNext: () => (hold = true),
    release: () => {
      // Cleared before the held answers go out, so a request that follows from one of them is
      // answered without waiting. splice(0) empties the queue, and a second release() resolves
      // nothing twice.
      hold = false
      held.splice(0).forEach((resolve) => resolve())
    },
  }
}

async function showList(pager: PagedList<number>) {
  const view = mount(PagedListView<number>, {
    props: { pager },
    slots: { default: ({ item }: { item: number }) => h('div', { class: 'row' }, String(item)) },
    attachTo: document.body,
  })
  // The reload starts after mounting, so the view goes through the change from no rows to the
  // first page, as a list on a page does.
  await pager.refresh()
  await flushPromises()
  return view
}

type ListView = Awaited<ReturnType<typeof showList>>

/** The texts under the rows: the footer, whatever state it is in. */
const footer = (view: ListView) =>
  view
    .findAll('.paged-list__idle, .van-list__loading, .van-list__finished-text, .van-list__error-text')
    .map((el) => el.text())

/** The rows' end comes into view: the list asks for its next page. */
async function pullUp() {
  window.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

describe('PagedListView footer', () => {
  it('reads 上拉加载 while more can load, 正在加载 during the pull-up, then 没有更多', async () => {
    const rows = server(20)
    const pager = new PagedList(rows.fetch)
    const view = await showList(pager)
    expect(view.findAll('.row')).toHaveLength(15)
    // The helper gathers the texts of four different footer states, so a list of exactly one entry
    // also shows that no other state is drawn beside it.
    expect(footer(view)).toEqual(['上拉加载'])

    // Called after page 1 has arrived, so only page 2 stays pending and the loading footer can be
    // read before release() lets the last 5 of the 20 rows in.
    rows.holdNext()
    await pullUp()
    expect(footer(view)).toEqual(['正在加载'])
    rows.release()
    await flushPromises()
    expect(view.findAll('.row')).toHaveLength(20)
    expect(footer(view)).toEqual(['没有更多'])
  })

  it.each([
    ['an empty list', 0, 0],
    ['a list shown whole', 7, 7],
  ])('shows 没有更多 under %s', async (_, total, rowCount) => {
    const view = await showList(new PagedList(server(total).fetch))
    // Neither total leaves anything to load (0 of 0, 7 of 7), so the pull-up must change neither
    // the rows nor the footer.
    await pullUp()
    expect(view.findAll('.row')).toHaveLength(rowCount)
    expect(view.find('.paged-list__empty').exists()).toBe(total === 0)
    expect(footer(view)).toEqual(['没有更多'])
  })

  it.each([
    ['at once for a first page that holds them all', {}, 7, '没有更多'],
    ['only after a pull-up, for a list that asks so', { noMoreAfterPullUp: true }, 7, '上拉加载'],
    ['only after a pull-up, when the page it loads is the last', { noMoreAfterPullUp: true }, 20, '上拉加载'],
  ])('says 没有更多 %s, and a reload takes it back', async (_, options: PagedListOptions, total, beforePullUp) => {
    const rows = server(total)
    const pager = new PagedList(rows.fetch, options)
    const view = await showList(pager)
    expect(footer(view)).toEqual([beforePullUp])

    // With 7 rows this pull-up makes no request: loadMore() finds 7 of 7 shown and just sets
    // `finished`. With 20 it loads page 2, and `finished` follows from 20 of 20.
    await pullUp()
    expect(view.findAll('.row')).toHaveLength(total)
    expect(footer(view)).toEqual(['没有更多'])
    await pullUp()
    // The second pull-up has nothing left to fetch, so the pages stay at 1 and 2 for 20 rows, and
    // at 1 alone for 7.
    expect(rows.asked).toEqual(total > 15 ? [1, 2] : [1])

    // refresh() sets `finished` back and works it out again from page 1 and the option, so the
    // footer returns to its text from before the pull-up.
    await pager.refresh()
    await flushPromises()
    expect(footer(view)).toEqual([beforePullUp])
  })

  it('draws the rows already shown once, however the footer and the pages after them change', async () => {
    const rows = server(40)
    const pager = new PagedList(rows.fetch)
    // Counts the slot's calls per row number. A change of footer or an added page that redrew old
    // rows would raise their counts above 1, though the DOM would look the same.
    const drawn = new Map<number, number>()
    const view = mount(PagedListView<number>, {
      props: { pager },
      slots: {
        default: ({ item }: { item: number }) => {
          drawn.set(item, (drawn.get(item) ?? 0) + 1)
          return h('div', { class: 'row' }, String(item))
        },
      },
      attachTo: document.body,
    })
    await pager.refresh()
    await flushPromises()
    rows.holdNext()
    await pullUp()
    expect(footer(view)).toEqual(['正在加载'])
    rows.release()
    await flushPromises()
    await pullUp()
    await flushPromises()
    expect(view.findAll('.row').map((row) => row.text())).toEqual(Array.from({ length: 40 }, (_, i) => String(i)))
    // The set folds 40 counts into their distinct values, so a single row drawn twice would add a
    // 2 and fail the test.
    expect(new Set(drawn.values())).toEqual(new Set([1]))

    // a reload draws its rows anew
    await pager.refresh()
    await flushPromises()
    expect(view.findAll('.row')).toHaveLength(15)
    // Row 0 was drawn once before the reload and once after it; its count is not reset in between.
    expect(drawn.get(0)).toBe(2)
  })

  it('keeps one footer element through a pull-up, its spinner turning only while the page loads', async () => {
    const rows = server(20)
    const pager = new PagedList(rows.fetch)
    const view = await showList(pager)
    const footerEl = view.get('.paged-list__footer').element
    const spinner = view.get('.paged-list__spinner').element
    // Looks the elements up anew at each call, so every comparison sees the present DOM. `busy` is
    // an attribute and comes back as text, unlike the boolean `loading`.
    const seen = () => ({
      footer: view.get('.paged-list__footer').element,
      spinner: view.get('.paged-list__spinner').element,
      loading: view.get('.paged-list__footer').classes('van-list__loading'),
      busy: view.get('.van-list').attributes('aria-busy'),
    })
    expect(seen()).toEqual({ footer: footerEl, spinner, loading: false, busy: 'false' })

    rows.holdNext()
    await pullUp()
    expect(seen()).toEqual({ footer: footerEl, spinner, loading: true, busy: 'true' })
    rows.release()
    await flushPromises()
    expect(view.findAll('.row')).toHaveLength(20)
    expect(seen()).toEqual({ footer: footerEl, spinner, loading: false, busy: 'false' })
    expect(footer(view)).toEqual(['没有更多'])
  })

  it('offers 加载失败 for a next page that failed, and nothing else', async () => {
    const rows = server(40)
    let fail = false
    // A null answer is how a fetcher reports failure. `fail` is read at each request, so page 1
    // loads normally and page 2 fails.
    const pager = new PagedList<number>((page) => (fail ? Promise.resolve(null) : rows.fetch(page)))
    const view = await showList(pager)
    fail = true
    await pullUp()
    expect(footer(view)).toEqual(['加载失败'])
  })
})

describe('PagedListView rows', () => {
  // a slot may hand back one vnode for every row, as a template's static content does
  const sameRow = h('div', { class: 'row' }, 'same')
  // Rows 0 to 19 make one full page and a second one of 5, so the cases cover rows within a page
  // as well as the break between two.
  const numbered = Array.from({ length: 20 }, (_, i) => String(i))

  it.each([
    ['one element a row', 'the next row', ({ item }: { item: number }) => h('div', { class: 'row' }, String(item)), numbered],
    ['the same element for every row', 'the next row', () => sameRow, numbered.map(() => 'same')],
    ['several nodes a row', 'its rule', ({ item }: { item: number }) => [h('div', { class: 'row' }, String(item)), h('hr')], numbered],
  ])('%s: the rows of two pages each drawn, and each followed in its page by %s', async (_, follower, row, texts) => {
    const rows = server(20)
    const pager = new PagedList(rows.fetch)
    const view = mount(PagedListView<number>, { props: { pager }, slots: { default: row }, attachTo: document.body })
    await pager.refresh()
    await flushPromises()
    await pullUp()
    await flushPromises()

    const drawn = view.findAll('.row').map((r) => r.element)
    // Counts distinct elements, not matches: a vnode shared by all rows must still end up as 20
    // separate elements.
    expect(new Set(drawn).size).toBe(20)
    expect(drawn.map((el) => el.textContent)).toEqual(texts)
    // a row of one element stands alone, with no empty markers around it; several nodes go together
    const followers = new Set<string>()
    drawn.forEach((el, i) => {
      // Index 14 ends page 1 and index 19 ends the list. What follows those two rows is not
      // another row of their page, so they are left out and 18 rows are compared.
      if (i % 15 === 14 || i === drawn.length - 1) return
      const next = el.nextSibling
      followers.add(next === drawn[i + 1] ? 'the next row' : next instanceof HTMLHRElement ? 'its rule' : 'something else')
    })
    // One value in the set means that the 18 rows agree; a stray marker after a single row would
    // add 'something else'.
    expect([...followers]).toEqual([follower])
  })
})

describe('PagedListView pull-up where the browser reports the end coming into view', () => {
  /** The browser's intersection observer: the test says when the end marker is in reach. */
  class FakeIntersections {
    /**
     * The observer is created inside the mounted view, out of the test's hands, so the latest one
     * is kept here for the test to send reports through.
     */
    static last: FakeIntersections | null = null
    readonly observed = new Set<Element>()
    /** Each observe() is owed a first report, as a browser sends one. */
    owed = 0
    constructor(readonly report: IntersectionObserverCallback, readonly options?: IntersectionObserverInit) {
      FakeIntersections.last = this
    }
    observe(el: Element) {
      this.observed.add(el)
      this.owed++
    }
    unobserve(el: Element) {
      this.observed.delete(el)
    }
    disconnect() {
      this.observed.clear()
    }
    /** The browser's next report: the marker is within reach or not. */
    send(inReach: boolean, rootHeight = 600) {
      // Reports may also be sent when none is owed, as a browser does when the marker crosses the
      // edge later on; the count then stays at 0.
      this.owed = Math.max(0, this.owed - 1)
      const entries = [...this.observed].map((target) => ({
        target,
        isIntersecting: inReach,
        rootBounds: { height: rootHeight },
      }))
      // The casts let partial objects through: useNearEnd() reads just `isIntersecting` and the
      // height of `rootBounds`, where a height of 0 means that the list is not drawn.
      this.report(entries as unknown as IntersectionObserverEntry[], this as unknown as IntersectionObserver)
    }
  }

  afterEach(() => vi.unstubAllGlobals())

  async function showObserved(total: number) {
    // Must come before mounting: useNearEnd() looks for the global when it first gets a marker,
    // and would fall back to measuring without it.
    vi.stubGlobal('IntersectionObserver', FakeIntersections)
    const rows = server(total)
    const pager = new PagedList(rows.fetch)
    const view = await showList(pager)
    const observer = FakeIntersections.last!
    return { view, rows, observer }
  }

  it('watches the end within 300 px of its own scroller, and loads only when the end comes into reach', async () => {
    const { view, observer } = await showObserved(40)
    expect(observer.options?.root).toBe(view.get('.paged-list').element)
    expect(observer.options?.rootMargin).toBe('0px 0px 300px 0px')
    observer.send(true) // the first report tells where the end stands, and loads nothing
    await flushPromises()
    expect(view.findAll('.row')).toHaveLength(15)

    // A first report has been taken by now, so the marker going out of reach and coming back
    // counts as a pull-up. This one also takes away the scroll listeners that the report in reach
    // had set.
    observer.send(false)
    window.dispatchEvent(new Event('scroll')) // scrolling is the observer's business now
    await flushPromises()
    expect(view.findAll('.row')).toHaveLength(15)

    observer.send(true)
    await flushPromises()
    expect(view.findAll('.row')).toHaveLength(30)
  })

  it('loads on the first scroll when a short first page already has its end in reach', async () => {
    const { view, observer } = await showObserved(40)
    observer.send(true) // the observer will report nothing more while the end stays in reach
    await flushPromises()
    const scroller = view.get('.paged-list').element
    // The report in reach loaded nothing but left useNearEnd() listening on the scroller, so one
    // scroll event there stands for reaching the end and brings page 2.
    scroller.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(view.findAll('.row')).toHaveLength(30)

    observer.send(false) // the fresh report after the page: out of reach, so scrolling loads nothing
    scroller.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(view.findAll('.row')).toHaveLength(30)
  })

  it('loads nothing when its page is covered and shown again with the end in reach', async () => {
    const { view, observer } = await showObserved(40)
    observer.send(false)
    observer.send(false, 0) // covered: the list is not drawn, and the browser reports it out of reach
    // The report with height 0 made the next one count as a first report again. This one therefore
    // only arms the scroll listeners, and the rows stay at 15 until the scroll below.
    observer.send(true) // shown again
    await flushPromises()
    expect(view.findAll('.row')).toHaveLength(15)

    view.get('.paged-list').element.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(view.findAll('.row')).toHaveLength(30)
  })

  it('asks again after a page has come, and loads on while the end is still in reach', async () => {
    const { view, observer } = await showObserved(40)
    observer.send(false)
    observer.send(true)
    await flushPromises()
    expect(view.findAll('.row')).toHaveLength(30)
    expect(observer.owed).toBeGreaterThan(0) // the footer changed: a fresh report was asked for
    // Though it follows a new observe(), this report loads page 3: check() had asked for it, and
    // an asked report in reach acts at once. The rows go from 30 to 40, the whole total.
    observer.send(true)
    await flushPromises()
    expect(view.findAll('.row')).toHaveLength(40)
    expect(footer(view)).toEqual(['没有更多'])
  })

  it('starts a reload at the top, and pages it only when the doctor scrolls, though the old rows were at their end', async () => {
    const { view, rows, observer } = await showObserved(40)
    observer.send(false)
    observer.send(true)
    await flushPromises()
    observer.send(true) // still in reach after page 2
    await flushPromises()
    expect(footer(view)).toEqual(['没有更多'])
    const scroller = view.get('.paged-list').element
    // Moves the list away from the top, so that the 0 expected after the reload can only come from
    // a reset.
    scroller.scrollTop = 2000

    await view.props('pager').refresh()
    expect(scroller.scrollTop).toBe(0)
    await flushPromises()
    // The rebuilt list has a new marker, and observing it drops any check asked for the old one.
    // Without that, this report would load page 2 by itself.
    observer.send(true) // the new rows' end in reach: where it stands, no pull-up
    await flushPromises()
    expect(view.findAll('.row')).toHaveLength(15)
    expect(rows.asked).toEqual([1, 2, 3, 1])

    scroller.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(rows.asked).toEqual([1, 2, 3, 1, 2])
  })

  /** A touch at `y` on the list, as the browser reports it. */
  const touch = (type: string, y: number) => Object.assign(new Event(type), { touches: [{ clientY: y }] })

  // A drag counts from 10 px upwards: 400 to 395 is 5 and not enough, 400 to 380 is 20 and is.
  // Dragging to 460 gives -60, and a wheel needs a deltaY above 0.
  it.each([
    ['a finger dragging it up', [touch('touchstart', 400), touch('touchmove', 395), touch('touchmove', 380)], true],
    ['the wheel turned down', [new WheelEvent('wheel', { deltaY: 40 })], true],
    ['a finger dragging it down', [touch('touchstart', 400), touch('touchmove', 460)], false],
    ['the wheel turned up', [new WheelEvent('wheel', { deltaY: -40 })], false],
  ])('takes %s for a pull-up of a list too short to scroll', async (_, events, pulledUp) => {
    vi.stubGlobal('IntersectionObserver', FakeIntersections)
    const rows = server(7)
    const view = await showList(new PagedList(rows.fetch, { noMoreAfterPullUp: true }))
    // Puts the touch and wheel listeners on the scroller; before a report in reach, no gesture
    // there would count.
    FakeIntersections.last!.send(true)
    await flushPromises()
    const scroller = view.get('.paged-list').element
    for (const event of events) scroller.dispatchEvent(event)
    await flushPromises()
    expect(footer(view)).toEqual([pulledUp ? '没有更多' : '上拉加载'])
    // Even a gesture that counts asks for no page, since 7 of 7 rows are shown; it only turns the
    // footer to 没有更多.
    expect(rows.asked).toEqual([1])
  })

  it('tries a failed page again from 加载失败, once the end is reported in reach', async () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersections)
    const rows = server(40)
    let fail = true
    // Only pages after the first fail, so the list has 15 rows to keep while the footer shows the
    // failure.
    const pager = new PagedList<number>((page) => (page > 1 && fail ? Promise.resolve(null) : rows.fetch(page)))
    const view = await showList(pager)
    const observer = FakeIntersections.last!
    observer.send(false)
    observer.send(true)
    await flushPromises()
    expect(footer(view)).toEqual(['加载失败'])

    fail = false
    await view.get('.van-list__error-text').trigger('click')
    observer.send(true)
    await flushPromises()
    // The failure left the page number at 1, so the retry asks for page 2 again and 15 + 15 rows
    // are shown, with none skipped.
    expect(view.findAll('.row')).toHaveLength(30)
  })
})
