import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { PagedList, type PageAnswer } from './PagedList'
import PagedListView from './PagedListView.vue'

enableAutoUnmount(afterEach)

/** A server of `total` numbered rows, 15 a page; `hold` keeps the answers of later pages back. */
function server(total: number) {
  const held: Array<() => void> = []
  let hold = false
  const answer = (page: number): PageAnswer<number> => {
    const start = (page - 1) * 15
    const list = Array.from({ length: Math.max(0, Math.min(15, total - start)) }, (_, i) => start + i)
    return { list, total, currentPage: page }
  }
  const fetch = (page: number) =>
    hold ? new Promise<PageAnswer<number>>((resolve) => held.push(() => resolve(answer(page)))) : Promise.resolve(answer(page))
  return {
    fetch,
    holdNext: () => (hold = true),
    release: () => {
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
    expect(footer(view)).toEqual(['上拉加载'])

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
    await pullUp()
    expect(view.findAll('.row')).toHaveLength(rowCount)
    expect(view.find('.paged-list__empty').exists()).toBe(total === 0)
    expect(footer(view)).toEqual(['没有更多'])
  })

  it('draws the rows already shown once, however the footer and the pages after them change', async () => {
    const rows = server(40)
    const pager = new PagedList(rows.fetch)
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
    expect(new Set(drawn.values())).toEqual(new Set([1]))

    // a reload draws its rows anew
    await pager.refresh()
    await flushPromises()
    expect(view.findAll('.row')).toHaveLength(15)
    expect(drawn.get(0)).toBe(2)
  })

  it('offers 加载失败 for a next page that failed, and nothing else', async () => {
    const rows = server(40)
    let fail = false
    const pager = new PagedList<number>((page) => (fail ? Promise.resolve(null) : rows.fetch(page)))
    const view = await showList(pager)
    fail = true
    await pullUp()
    expect(footer(view)).toEqual(['加载失败'])
  })
})

describe('PagedListView pull-up where the browser reports the end coming into view', () => {
  /** The browser's intersection observer: the test says when the end marker is in reach. */
  class FakeIntersections {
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
      this.owed = Math.max(0, this.owed - 1)
      const entries = [...this.observed].map((target) => ({
        target,
        isIntersecting: inReach,
        rootBounds: { height: rootHeight },
      }))
      this.report(entries as unknown as IntersectionObserverEntry[], this as unknown as IntersectionObserver)
    }
  }

  afterEach(() => vi.unstubAllGlobals())

  async function showObserved(total: number) {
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
    observer.send(true)
    await flushPromises()
    expect(view.findAll('.row')).toHaveLength(40)
    expect(footer(view)).toEqual(['没有更多'])
  })

  it('tries a failed page again from 加载失败, once the end is reported in reach', async () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersections)
    const rows = server(40)
    let fail = true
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
    expect(view.findAll('.row')).toHaveLength(30)
  })
})
