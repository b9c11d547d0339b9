/*
 * Drives a PagedList without a view, against fetchers held in memory, and checks its state, its
 * rows and the page numbers it asks for. `server` answers without delay and logs each page in
 * `asked`; the tests about failing or late answers wrap it or hand out promises they resolve
 * themselves. An answer that comes after a newer request has begun must leave the rows alone.
 */
import { describe, expect, it } from 'vitest'
import { PagedList, pageFromAnswer, type PageAnswer } from './PagedList'

/** A server of `total` numbered rows, 15 a page. */
function server(total: number) {
  const asked: number[] = []
  const fetch = async (page: number): Promise<PageAnswer<number>> => {
    asked.push(page)
    const start = (page - 1) * 15
    // Page 3 of 40 rows starts at 30 and holds min(15, 10) = 10 rows; the outer max keeps a page
    // past the end empty instead of giving it a negative length.
    const list = Array.from({ length: Math.max(0, Math.min(15, total - start)) }, (_, i) => start + i)
    return { list, total, currentPage: page }
  }
  return { fetch, asked }
}

describe('PagedList', () => {
  it.each([
    [0, [0], true],
    [7, [7], true],
    [20, [15, 20], true],
    [40, [15, 30, 40], true],
  ])('with a total of %i shows %o rows page by page', async (total, shownAfterEachPage, finished) => {
    const { fetch, asked } = server(total)
    const pager = new PagedList(fetch)
    await pager.refresh()
    const shown = [pager.state.shownCount]
    while (pager.canLoadMore) {
      await pager.loadMore()
      shown.push(pager.state.shownCount)
    }
    await pager.loadMore() // one more pull-up asks for nothing
    expect(shown).toEqual(shownAfterEachPage)
    expect(pager.visibleItems).toHaveLength(total)
    expect(pager.state.finished).toBe(finished)
    // Shown counts 15, 30, 40 stand for pages 1, 2, 3, so a request made by the extra pull-up
    // would show here as a fourth entry.
    expect(asked).toEqual(shownAfterEachPage.map((_, i) => i + 1))
  })

  it('asks again for a page that failed instead of skipping it', async () => {
    const { fetch, asked } = server(40)
    let failNext = false
    const pager = new PagedList<number>(async (page) => {
      if (failNext) {
        failNext = false
        asked.push(page)
        return null
      }
      return fetch(page)
    })
    await pager.refresh()
    failNext = true
    await pager.loadMore()
    expect(pager.state).toMatchObject({ page: 1, shownCount: 15, failed: true })
    await pager.loadMore()
    expect(asked).toEqual([1, 2, 2])
    expect(pager.state).toMatchObject({ page: 2, shownCount: 30, failed: false })
    expect(pager.items.slice(15, 17)).toEqual([15, 16])
  })

  it('applies only the answer of the latest of two overlapping reloads', async () => {
    const resolvers: Array<(a: PageAnswer<string>) => void> = []
    const pager = new PagedList<string>((_page) => new Promise((resolve) => resolvers.push(resolve)))
    const first = pager.refresh()
    const second = pager.refresh()
    // The fetcher runs before refresh() first waits, so index 0 belongs to the older reload. Its
    // answer is sent last, the order in which it would overwrite the newer rows if arrival
    // decided.
    resolvers[1]!({ list: ['new'], total: 1 })
    resolvers[0]!({ list: ['old'], total: 1 })
    await Promise.all([first, second])
    expect([...pager.items]).toEqual(['new'])
  })

  it('drops a next page that a reload overtook', async () => {
    const { fetch } = server(40)
    let hold: ((a: PageAnswer<number>) => void) | null = null
    const pager = new PagedList<number>((page) =>
      page === 2 ? new Promise((resolve) => (hold = resolve)) : fetch(page),
    )
    await pager.refresh()
    const more = pager.loadMore()
    // Raises the generation while page 2 is still pending, so loadMore() returns without appending
    // row 99.
    await pager.refresh()
    hold!({ list: [99], total: 40, currentPage: 2 })
    await more
    expect(pager.items).toHaveLength(15)
    expect(pager.items).not.toContain(99)
  })

  it('reads the platform answer and refuses a code other than 200', () => {
    expect(pageFromAnswer({ code: 200, data: { list: [1], total: 30, current_page: 2 } })).toEqual({
      list: [1],
      total: 30,
      currentPage: 2,
    })
    expect(pageFromAnswer({ code: 500, data: null })).toBeNull()
  })
})
