import { reactive, shallowRef } from 'vue'

/** Rows per page of every paged list of the app. */
export const PAGE_SIZE = 15

/** One page as the server answered it; null when the answer was not a success. */
export interface PageAnswer<T> {
  list: T[]
  total: number
  currentPage?: number
}

export type PageFetcher<T> = (page: number) => Promise<PageAnswer<T> | null>

export interface PagedListOptions {
  /** "没有更多" only after a pull-up found no more, never straight after a reload. */
  noMoreAfterPullUp?: boolean
}

/**
 * The paging state that every list of the app uses: page 1 on a reload, the next page on a
 * pull-up while fewer rows than the total are shown, 15 more rows shown per page and never more
 * than the total.
 *
 * Only the answer of the latest request is applied: a reload started while another reload or a
 * next page is under way makes the older answer count for nothing. A page that fails leaves the
 * page number where it was, so the same page is asked for again by the next pull-up.
 *
 * The footer says "没有更多" as soon as all rows are shown, or, for a list made with
 * `noMoreAfterPullUp`, only once a pull-up has found no more: a first page that holds the whole
 * total still reads "上拉加载" until the doctor pulls up.
 */
export class PagedList<T> {
  // Replaced whole, never changed in place: a new page copies the row references once instead of
  // passing each row through a reactive proxy, and reading the rows goes through no proxy.
  private readonly rows = shallowRef<readonly T[]>([])
  readonly state = reactive({
    /** The last page that was loaded. */
    page: 1,
    /** How many rows the list shows. */
    shownCount: PAGE_SIZE,
    total: 0,
    loading: false,
    /** All rows of the total are shown, and the footer says so. */
    finished: false,
    /** The last request failed (the footer says so). */
    failed: false,
    /** A page-1 load has completed at least once. */
    loaded: false,
  })
  private generation = 0

  constructor(
    private readonly fetchPage: PageFetcher<T>,
    private readonly options: PagedListOptions = {},
  ) {}

  /** Every row loaded, the shown ones and any beyond them. */
  get items(): readonly T[] {
    return this.rows.value
  }

  /** The rows the list shows. */
  get visibleItems(): T[] {
    const rows = this.rows.value
    return rows.slice(0, Math.min(this.state.shownCount, rows.length))
  }

  get canLoadMore(): boolean {
    return this.state.shownCount < this.state.total
  }

  /** Loads page 1 in place of everything shown. */
  async refresh(): Promise<void> {
    const generation = ++this.generation
    const s = this.state
    if (this.rows.value.length > 0) this.rows.value = []
    Object.assign(s, { page: 1, shownCount: PAGE_SIZE, total: 0, loading: true, finished: false, failed: false })
    const answer = await this.fetchSafely(1)
    if (generation !== this.generation) return
    s.loading = false
    s.loaded = true
    if (!answer) {
      s.failed = true
      s.finished = true
      return
    }
    this.rows.value = [...answer.list]
    s.total = answer.total
    s.page = answer.currentPage ?? 1
    s.shownCount = Math.min(PAGE_SIZE, s.total)
    s.finished = !this.options.noMoreAfterPullUp && !this.canLoadMore
  }

  /** Loads the next page and shows up to 15 more rows; once all are shown it only says so. */
  async loadMore(): Promise<void> {
    const s = this.state
    if (!this.canLoadMore || s.loading) {
      s.finished = !this.canLoadMore
      return
    }
    const generation = ++this.generation
    const next = s.page + 1
    s.loading = true
    s.failed = false
    const answer = await this.fetchSafely(next)
    if (generation !== this.generation) return
    s.loading = false
    if (!answer) {
      s.failed = true
      return
    }
    this.rows.value = [...this.rows.value, ...answer.list]
    s.page = answer.currentPage ?? next
    s.total = answer.total
    s.shownCount = Math.min(s.shownCount + PAGE_SIZE, s.total)
    s.finished = !this.canLoadMore
  }

  private async fetchSafely(page: number): Promise<PageAnswer<T> | null> {
    try {
      return await this.fetchPage(page)
    } catch {
      // a transport failure has already been reported by the HTTP client
      return null
    }
  }
}

/**
 * Reads the platform's paged answer: `data.list`, `data.total` (or the key `totalKey` where an
 * endpoint names it otherwise), `data.current_page` when `code` is 200.
 */
export function pageFromAnswer<T>(answer: { code: number; data?: unknown }, totalKey = 'total'): PageAnswer<T> | null {
  if (answer.code !== 200) return null
  const data = (answer.data ?? {}) as { list?: unknown; current_page?: unknown; [key: string]: unknown }
  const list = Array.isArray(data.list) ? (data.list as T[]) : []
  const total = Number(data[totalKey])
  const currentPage = Number(data.current_page)
  return {
    list,
    total: Number.isFinite(total) ? total : list.length,
    currentPage: Number.isFinite(currentPage) && currentPage > 0 ? currentPage : undefined,
  }
}
