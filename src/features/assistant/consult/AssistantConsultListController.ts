import { reactive, ref } from 'vue'
import { find } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { AssistantApi, type AssistantChatListQuery } from '@/core/net/api/AssistantApi'
import { DoctorApi } from '@/core/net/api/DoctorApi'
import { isMap, textOf } from '@/core/net/shapes'
import { oneAtATime } from '@/core/oneAtATime'
import { PreferencesStore } from '@/core/session/PreferencesStore'
import type { TextMap } from '@/core/session/SessionStore'
import { PAGE_SIZE, PagedList, pageFromAnswer } from '@/core/ui/paging/PagedList'
import { splitRange } from '@/core/ui/timeRange'
import { idText } from '@/features/chat/ChatMessage'
import { consultRowView, type ConsultBadge, type ConsultRowView } from '@/features/consultations/consultList/consultRowView'
import { patInfoText, todayRange, type ConsultChatRow } from '@/features/consultations/consultList/DoctorConsultListController'
import { served } from '@/features/consultations/records/chatRoomArgs'
import { ASSISTANT_INFO_KEY, decodeAssistantInfo } from '../assistantInfo'
import { ASSISTANT_ROLE, sessionRole } from '../assistantRole'
import { showRefusal } from '../refusal'

/** One chat session of the assistant's list: a consultation's (`diag_id`), or 0 for a chat without one. */
export interface AssistantChatRow extends ConsultChatRow {
  /** The session's doctor, with `doctor_id`; may be empty. */
  doctor?: unknown
}

export type AssistantChatOrigin = 'assistantConsult' | 'guideConsult'

/** The argument map of "/chatGroup" as this list writes it. */
export interface AssistantChatRoomArgs {
  [key: string]: unknown
  patInfo: string
  userInfo: string
  fromOrigin: AssistantChatOrigin
}

/** What the list keeps besides its rows: the signed-in assistant and the date range of the query. */
export interface AssistantConsultListState {
  /** `name`, `mobile`, `portrait`, `timId` and `role`. */
  assistant: TextMap
  /** "yyyy-MM-dd", "0" for no limit. */
  startDate: string
  /** "yyyy-MM-dd", " yyyy-MM-dd" after a range was picked, "0" for no limit. */
  endDate: string
}

/** The assistant's rows know three types: picture and text (1), video (2), and waiting for confirmation. */
function assistantBadge(diagType: unknown): ConsultBadge {
  if (diagType === 1) return 'pictureAndText'
  if (diagType === 2) return 'video'
  return 'waiting'
}

const toRowView = (row: AssistantChatRow) => consultRowView(row, assistantBadge)

/** A session without a consultation carries the id 0, and opens without an accept. */
function hasConsultation(row: AssistantChatRow): boolean {
  return idText(row.diag_id) !== '0'
}

function storedAssistantInfo(): Record<string, unknown> | null {
  return decodeAssistantInfo(find(PreferencesStore).getString(ASSISTANT_INFO_KEY))
}

/** The id of the session's doctor; "" when the row names none. */
function doctorIdOf(row: AssistantChatRow): unknown {
  const doctor = row.doctor
  return isMap(doctor) && Object.keys(doctor).length > 0 ? served(doctor.doctor_id) : ''
}

/**
 * The assistant's chat sessions ("咨询" of the assistant edition): the filters, the paging, and
 * the way into a session's chat room, which accepts the session's consultation first.
 */
export class AssistantConsultListController {
  readonly state: AssistantConsultListState
  readonly searchText = ref('')
  readonly list: PagedList<ConsultRowView<AssistantChatRow>>
  /** One session is accepted and opened at a time, whichever row was tapped. */
  private readonly opening = oneAtATime<AssistantConsultListController>()

  constructor(private readonly today: () => Date = () => new Date()) {
    this.state = reactive({ assistant: {}, ...todayRange(today()) })
    this.list = new PagedList((page) => this.fetchPage(page))
  }

  /**
   * Each showing of the list: the stored record read again, the range back to today (the range
   * filter shows "今天" again) and page 1 reloaded. The search text stays.
   */
  show(): Promise<void> {
    Object.assign(this.state, todayRange(this.today()))
    this.readAssistantInfoForList()
    return this.refreshAssistantChatList()
  }

  /**
   * The signed-in assistant from `record`, by default the stored one; an absent or unreadable
   * record gives empty fields.
   */
  readAssistantInfoForList(record: Record<string, unknown> | null = storedAssistantInfo()): void {
    const stored = record ?? {}
    this.state.assistant = {
      name: served(stored.name),
      mobile: served(stored.mobile),
      portrait: served(stored.portrait),
      timId: served(stored.timId),
      // the session's role, not the one stored with an older record
      role: sessionRole(),
    }
  }

  refreshAssistantChatList(): Promise<void> {
    return this.list.refresh()
  }

  loadMoreAssistantChatList(): Promise<void> {
    return this.list.loadMore()
  }

  /** Takes a range text of the time-range filter and reloads. */
  changeRange(rangeText: string): Promise<void> {
    const [start, end] = splitRange(rangeText)
    this.state.startDate = start
    this.state.endDate = end
    return this.refreshAssistantChatList()
  }

  acceptAssistantConsultation(diagId: unknown): Promise<ApiAnswer> {
    return DoctorApi.sureDiagnosis(diagId as string | number)
  }

  chatRoomArgs(row: AssistantChatRow): AssistantChatRoomArgs {
    const { assistant } = this.state
    return {
      patInfo: patInfoText(row),
      userInfo: JSON.stringify({
        mobile: assistant.mobile,
        name: assistant.name,
        diagId: served(row.diag_id),
        portrait: assistant.portrait,
        diagType: served(row.type),
        role: assistant.role,
        doctorId: doctorIdOf(row),
      }),
      fromOrigin: assistant.role === ASSISTANT_ROLE ? 'assistantConsult' : 'guideConsult',
    }
  }

  /**
   * Opens the session's chat room, accepting its consultation first; a refused accept shows why
   * and opens nothing. The list reloads once the chat room has closed.
   */
  async openSession(row: AssistantChatRow): Promise<void> {
    const room = await this.opening(this, async () => {
      if (hasConsultation(row) && !(await this.accepted(row))) return undefined
      // handed out wrapped, so that the guard ends with the opening, not with the chat room
      return { closed: navigator.push('/chatGroup', this.chatRoomArgs(row)) }
    })
    if (!room) return
    await room.closed
    void this.refreshAssistantChatList()
  }

  private async accepted(row: AssistantChatRow): Promise<boolean> {
    let answer: ApiAnswer
    try {
      answer = await this.acceptAssistantConsultation(row.diag_id)
    } catch {
      // no answer: the HTTP client has reported it
      return false
    }
    if (answer.code === 200) return true
    showRefusal(answer)
    return false
  }

  private async fetchPage(page: number) {
    const { assistant, startDate, endDate } = this.state
    const query: AssistantChatListQuery = {
      page,
      limit: PAGE_SIZE,
      tim: textOf(assistant.timId),
      pat_name: this.searchText.value,
      start_at: startDate,
      end_at: endDate,
    }
    const answer = pageFromAnswer<AssistantChatRow>(await AssistantApi.getAssistantChatList(query))
    return answer && { ...answer, list: answer.list.map(toRowView) }
  }
}
