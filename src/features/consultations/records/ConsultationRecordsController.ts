import { reactive, ref } from 'vue'
import { find } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { DoctorApi } from '@/core/net/api/DoctorApi'
import { SessionStore, type TextMap } from '@/core/session/SessionStore'
import { PAGE_SIZE, PagedList, pageFromAnswer, type PageAnswer } from '@/core/ui/paging/PagedList'
import {
  currentDoctorOf,
  doctorInfoText,
  fromSourceFlag,
  served,
  type ChatOrigin,
  type ChatRoomArgs,
} from './chatRoomArgs'

/** One consultation of the records page, as GET /dapi/diagnosis lists it. */
export interface ConsultationRecord {
  diag_id?: string | number
  pat_id?: string | number
  pat_name?: string
  pat_age?: string | number
  pat_gender?: unknown
  pat_head_pic?: string
  type?: unknown
  desc?: string
  from_source?: unknown
  profile_pic?: unknown
  book_at?: string
  book_time?: string
  created_at?: string
  msg_name?: string
  message?: string
  started_at?: unknown
}

/** The three tabs, in their order on screen, with the status each asks the server for. */
export const RECORD_TABS = [
  { name: '待接诊', status: 1 },
  { name: '接诊中', status: 2 },
  { name: '已结束', status: 5 },
] as const

export type RecordTabIndex = 0 | 1 | 2

type RecordFetcher = (page: number, keyword: string | null) => Promise<PageAnswer<ConsultationRecord> | null>

/**
 * A tab's paged list that carries the search keyword of each request. Without a keyword given
 * (the list's own pull-down and pull-up) it takes the search text of that moment.
 */
export class RecordsPagedList extends PagedList<ConsultationRecord> {
  private readonly request: { keyword: string | null }
  private readonly currentKeyword: () => string | null
  private readonly onReloaded: (total: number) => void

  constructor(fetch: RecordFetcher, currentKeyword: () => string | null, onReloaded: (total: number) => void) {
    const request = { keyword: null as string | null }
    super((page) => fetch(page, request.keyword))
    this.request = request
    this.currentKeyword = currentKeyword
    this.onReloaded = onReloaded
  }

  override async refresh(keyword: string | null = this.currentKeyword()): Promise<void> {
    this.request.keyword = keyword
    await super.refresh()
    // a newer reload still under way, or a failed one, leaves the badge as it is
    if (!this.state.loading && !this.state.failed) this.onReloaded(this.state.total)
  }

  override loadMore(keyword: string | null = this.currentKeyword()): Promise<void> {
    if (!this.state.loading) this.request.keyword = keyword
    return super.loadMore()
  }
}

export interface ConsultationRecordsTabs {
  /** The badges of the three tabs; "0" hides a badge. */
  tabCounts: string[]
  currentTab: RecordTabIndex
  currentDoctor: TextMap
}

/** The records page's requests: one paged list per tab, the doctor's fields and the accept. */
export class ConsultationRecordsController {
  readonly state = reactive<ConsultationRecordsTabs>({ tabCounts: ['0', '0', '0'], currentTab: 0, currentDoctor: {} })
  readonly searchText = ref('')
  readonly lists: readonly RecordsPagedList[]

  constructor() {
    this.lists = RECORD_TABS.map(
      (tab, index) =>
        new RecordsPagedList(
          (page, keyword) => this.fetchPage(tab.status, page, keyword),
          () => this.searchKeyword(),
          (total) => {
            this.state.tabCounts[index] = String(total)
          },
        ),
    )
  }

  /** Takes the page's arguments: the tab to open and the counts of the three badges. */
  open(args: Record<string, unknown>): void {
    this.state.currentTab = tabIndexOf(args.initialIndex)
    this.state.tabCounts = [args.tabsBudget0, args.tabsBudget1, args.tabsBudget2].map(countText)
  }

  loadCurrentDoctor(): void {
    this.state.currentDoctor = currentDoctorOf(find(SessionStore).readDoctorInfo())
  }

  /** The search text as typed; an empty field still sends its empty keyword. */
  searchKeyword(): string {
    return this.searchText.value
  }

  refreshRecordsTab(tab: RecordTabIndex, keyword: string | null): Promise<void> {
    return this.lists[tab]!.refresh(keyword)
  }

  loadMoreRecordsTab(keyword: string | null): Promise<void> {
    return this.lists[this.state.currentTab]!.loadMore(keyword)
  }

  /** A tab came on screen: it reloads its first page. */
  selectTab(tab: RecordTabIndex): Promise<void> {
    this.state.currentTab = tab
    return this.refreshRecordsTab(tab, this.searchKeyword())
  }

  acceptConsultation(record: ConsultationRecord): Promise<ApiAnswer> {
    const diagId = String(record.diag_id)
    this.state.currentDoctor.diagId = diagId
    return DoctorApi.sureDiagnosis(diagId)
  }

  chatRoomArgs(record: ConsultationRecord, fromOrigin: ChatOrigin): ChatRoomArgs {
    return {
      patInfo: JSON.stringify({
        patId: served(record.pat_id),
        patName: served(record.pat_name),
        diagType: served(record.type),
        portrait: served(record.pat_head_pic),
        age: served(record.pat_age),
        gender: record.pat_gender === 1 ? '男' : '女',
      }),
      doctorInfo: doctorInfoText(this.state.currentDoctor, record.diag_id, record.type),
      fromOrigin,
      fromSource: fromSourceFlag(record.from_source),
    }
  }

  /**
   * Opens the consultation's chat room and, once the doctor leaves it, reloads the first page of
   * the tab on screen without the search keyword (the field keeps its text).
   */
  async openChatRoom(record: ConsultationRecord, fromOrigin: ChatOrigin): Promise<void> {
    await navigator.push('/chatGroup', this.chatRoomArgs(record, fromOrigin))
    await this.refreshRecordsTab(this.state.currentTab, null)
  }

  private async fetchPage(status: number, page: number, keyword: string | null) {
    // The platform sees the first page and the next ones with their keys in different orders.
    const query =
      page === 1
        ? { page, page_size: PAGE_SIZE, status, keyword }
        : { status, page, page_size: PAGE_SIZE, keyword }
    const answer = await DoctorApi.getDiagnosisRecords(query)
    return pageFromAnswer<ConsultationRecord>(answer)
  }
}

function tabIndexOf(value: unknown): RecordTabIndex {
  const index = Number(value)
  return index === 1 || index === 2 ? index : 0
}

function countText(value: unknown): string {
  return value === undefined || value === null ? '0' : String(value)
}
