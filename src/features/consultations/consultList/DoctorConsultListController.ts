import dayjs from 'dayjs'
import { reactive, ref } from 'vue'
import { find } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import { ConsultApi, type DiagChatListQuery } from '@/core/net/api/ConsultApi'
import { SessionStore, type TextMap } from '@/core/session/SessionStore'
import { PAGE_SIZE, PagedList, pageFromAnswer } from '@/core/ui/paging/PagedList'
import { splitRange } from '@/core/ui/timeRange'
import {
  currentDoctorOf,
  doctorInfoText,
  fromSourceFlag,
  served,
  type ChatRoomArgs,
} from '../records/chatRoomArgs'
import { consultRowView, type ConsultRowView } from './consultRowView'

/** One consultation chat of the 咨询 tab, as the server lists it. */
export interface ConsultChatRow {
  patient?: {
    pat_head_pic?: string
    pat_name?: string
    pat_age?: string | number
    pat_sex?: string
    pat_id?: string | number
  } | null
  send_at?: string
  message?: string
  diag_type?: unknown
  diag_id?: string | number
  type?: unknown
  from_source?: unknown
}

/** The date range both 咨询 lists start with: today to today, "yyyy-MM-dd". */
export function todayRange(today: Date): { startDate: string; endDate: string } {
  const date = dayjs(today).format('YYYY-MM-DD')
  return { startDate: date, endDate: date }
}

/** The patient map of a chat as both 咨询 lists hand it to the chat room, values as served. */
export function patInfoText(row: ConsultChatRow): string {
  const patient = row.patient ?? {}
  return JSON.stringify({
    patId: served(patient.pat_id),
    patName: served(patient.pat_name),
    gender: served(patient.pat_sex),
    age: served(patient.pat_age),
    diagType: served(row.diag_type),
    portrait: served(patient.pat_head_pic),
  })
}

/** What the 咨询 tab shows besides its rows: the doctor and the date range of the query. */
export interface DoctorConsultListState {
  currentDoctor: TextMap
  /** "yyyy-MM-dd", "0" for no limit. */
  startDate: string
  /** "yyyy-MM-dd", " yyyy-MM-dd" after a range was picked, "0" for no limit. */
  endDate: string
}

/** The 咨询 tab's requests and paging; each page's rows arrive ready to show. */
export class DoctorConsultListController {
  readonly state: DoctorConsultListState
  readonly searchText = ref('')
  readonly list: PagedList<ConsultRowView>

  constructor(today: Date = new Date()) {
    this.state = reactive({ currentDoctor: {}, ...todayRange(today) })
    this.list = new PagedList((page) => this.fetchPage(page))
  }

  loadCurrentDoctor(): void {
    this.state.currentDoctor = currentDoctorOf(find(SessionStore).readDoctorInfo())
  }

  refreshConsultList(): Promise<void> {
    return this.list.refresh()
  }

  loadMoreConsultList(): Promise<void> {
    return this.list.loadMore()
  }

  /** Takes a range text of the time-range filter and reloads. */
  changeRange(rangeText: string): Promise<void> {
    const [start, end] = splitRange(rangeText)
    this.state.startDate = start
    this.state.endDate = end
    return this.refreshConsultList()
  }

  chatRoomArgs(row: ConsultChatRow): ChatRoomArgs {
    return {
      patInfo: patInfoText(row),
      doctorInfo: doctorInfoText(this.state.currentDoctor, row.diag_id, row.type),
      fromOrigin: 'doctorConsult',
      fromSource: fromSourceFlag(row.from_source),
    }
  }

  /** Opens the consultation's chat room as the doctor; the list does not wait for it. */
  openChatRoom(row: ConsultChatRow): void {
    void navigator.push('/chatGroup', this.chatRoomArgs(row))
  }

  private async fetchPage(page: number) {
    const { startDate, endDate, currentDoctor } = this.state
    const filters = { pat_name: this.searchText.value, start_at: startDate, end_at: endDate }
    const query: DiagChatListQuery =
      page === 1
        ? { page, limit: PAGE_SIZE, ...filters }
        : { page, limit: PAGE_SIZE, tim: timIdOf(currentDoctor.timId), ...filters }
    const answer = pageFromAnswer<ConsultChatRow>(await ConsultApi.getDiagChatList(query))
    return answer && { ...answer, list: answer.list.map((row) => consultRowView(row)) }
  }
}

function timIdOf(value: unknown): string | number | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null
}
