import { reactive, ref } from 'vue'
import { navigator } from '@/core/navigation/navigator'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { DoctorApi, type PresReviewListQuery } from '@/core/net/api/DoctorApi'
import { withUsableRows } from '@/core/net/api/listRows'
import { PagedList, pageFromAnswer } from '@/core/ui/paging/PagedList'
import { DOCTOR_REVIEW_TABS, PHARMACIST_REVIEW_TABS, type PrescriptionListItem, type ReviewTab } from '../reviewStatus'
import { detailRouteOf, type ReviewListKind } from './reviewListCard'
import { rangeFromText, reviewListQuery, todayRange, type ReviewDateRange } from './reviewListQuery'

type ListRequest = (query: PresReviewListQuery) => Promise<ApiAnswer>

/** The filter of one tab's rows: the patient name and the time range of its first page. */
interface RowFilter {
  patientName: string
  range: ReviewDateRange
}

/**
 * One tab's rows. Its next pages keep the filter of its first page, so that a list never mixes
 * rows of two searches.
 */
class ReviewTabPager extends PagedList<PrescriptionListItem> {
  private readonly request: { filter: RowFilter }

  constructor(tab: ReviewTab, send: ListRequest, private readonly currentFilter: () => RowFilter) {
    const request = { filter: currentFilter() }
    super(
      async (page) => {
        const { patientName, range } = request.filter
        const answer = await send(reviewListQuery(tab, page, patientName, range))
        // a row without its id cannot be opened
        return pageFromAnswer<PrescriptionListItem>(withUsableRows(answer, 'pres_id'))
      },
      { noMoreAfterPullUp: true },
    )
    this.request = request
  }

  override refresh(): Promise<void> {
    this.request.filter = this.currentFilter()
    return super.refresh()
  }
}

export interface ReviewTabsState {
  currentTab: number
  range: ReviewDateRange
}

/**
 * A review list: its tabs, each with its own paged rows, the search by patient name and the time
 * range (today until another is chosen). A tab coming on screen, a search and a new range reload
 * the tab on screen from its first page; only the latest answer counts.
 */
export abstract class ReviewListController {
  readonly state: ReviewTabsState
  readonly searchText = ref('')
  readonly lists: readonly PagedList<PrescriptionListItem>[]

  protected constructor(
    readonly kind: ReviewListKind,
    readonly tabs: readonly ReviewTab[],
    request: ListRequest,
    now: Date = new Date(),
  ) {
    this.state = reactive({ currentTab: 0, range: todayRange(now) })
    const filter = (): RowFilter => ({ patientName: this.searchText.value, range: { ...this.state.range } })
    this.lists = tabs.map((tab) => new ReviewTabPager(tab, request, filter))
  }

  /** Reloads the first page of a tab (the one on screen). */
  refreshReviewTab(tab: number): Promise<void> {
    return this.lists[tab]?.refresh() ?? Promise.resolve()
  }

  /** Asks the next page of the tab on screen. */
  loadMoreReviewTab(): Promise<void> {
    return this.lists[this.state.currentTab]?.loadMore() ?? Promise.resolve()
  }

  /** Another tab came on screen: it is reloaded from its first page. */
  selectTab(tab: number): Promise<void> {
    if (tab === this.state.currentTab || tab < 0 || tab >= this.tabs.length) return Promise.resolve()
    this.state.currentTab = tab
    return this.refreshReviewTab(tab)
  }

  search(): Promise<void> {
    return this.refreshReviewTab(this.state.currentTab)
  }

  /** The time filter handed over a range text ("start, end", or "0,0" for every date). */
  chooseRange(rangeText: string): Promise<void> {
    this.state.range = rangeFromText(rangeText)
    return this.refreshReviewTab(this.state.currentTab)
  }

  /** Opens a card's prescription; the list stays as it is when that page closes. */
  openDetail(item: PrescriptionListItem, tab: number): void {
    const route = detailRouteOf(this.kind, item, tab)
    void navigator.push(route.name, route.args)
  }
}

/** "/doctorAudit": the photo prescriptions that wait for, or had, this doctor's review. */
export class PhotoPrescriptionReviewListController extends ReviewListController {
  constructor(request: ListRequest = (query) => DoctorApi.getPresTakeList(query), now?: Date) {
    super('doctor', DOCTOR_REVIEW_TABS, request, now)
  }
}

/** "/pharAudit": the doctor's prescriptions by the state of the pharmacist's review and signature. */
export class PharmacistReviewListController extends ReviewListController {
  constructor(request: ListRequest = (query) => DoctorApi.getPresList(query), now?: Date) {
    super('pharmacist', PHARMACIST_REVIEW_TABS, request, now)
  }
}
