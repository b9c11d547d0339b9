import { reactive } from 'vue'
import type { RouteArgs } from '@/core/navigation/types'
import { AssistantApi } from '@/core/net/api/AssistantApi'
import { textOf } from '@/core/net/shapes'
import { oneAtATime } from '@/core/oneAtATime'
import { PAGE_SIZE, PagedList, pageFromAnswer, type PageAnswer } from '@/core/ui/paging/PagedList'
import { showToast } from '@/core/ui/toast'
import { decodeJsonMap } from '@/features/chat/ChatMessage'
import {
  chatMemberQuery,
  recommendedAssistantOf,
  type RecommendAssistantResult,
  type RecommendedAssistant,
} from './recommendedAssistant'

export interface RecommendAssistantState {
  /** The opener's `curUserInfo`: the user the assistant is recommended for; kept, never sent. */
  currentUser: Record<string, unknown>
  /** The search field's text. */
  keyword: string
  /** The chosen row; null while none is. */
  selectedAssistant: RecommendedAssistant | null
}

/** One recommendation at a time on the page. */
const recommending = oneAtATime<RecommendAssistantController>()

/**
 * "推荐医助": the assistants the server recommends, searched and paged, one of them chosen and
 * added to the chat group. Only a chosen row that the list shows can be sent, and a reload, whose
 * rows replace the ones chosen from, drops the choice.
 */
export class RecommendAssistantController {
  readonly state: RecommendAssistantState = reactive({ currentUser: {}, keyword: '', selectedAssistant: null })
  readonly assistants = new PagedList<RecommendedAssistant>((page) => this.fetchAssistants(page))
  private started = false

  constructor(args: RouteArgs = {}) {
    this.state.currentUser = decodeJsonMap(args.curUserInfo) ?? {}
  }

  /** After the page's first frame: the first page. */
  onReady(): void {
    if (this.started) return
    this.started = true
    void this.refreshAssistants()
  }

  /** Page 1 of the search text in place of the rows shown; the choice goes with them. */
  refreshAssistants(): Promise<void> {
    this.clearChoice()
    return this.assistants.refresh()
  }

  loadMoreAssistants(): Promise<void> {
    return this.assistants.loadMore()
  }

  /** A tap on a row: it becomes the only chosen one, or, when it was, nothing is chosen. */
  chooseAssistant(row: RecommendedAssistant): void {
    const chosen = !row.isSelect
    this.clearChoice()
    if (!chosen) return
    row.isSelect = true
    this.state.selectedAssistant = row
  }

  /** The chosen assistant when the list shows its row; null otherwise. */
  get shownChoice(): RecommendedAssistant | null {
    const chosen = this.state.selectedAssistant
    return chosen && chosen.isSelect && this.assistants.visibleItems.includes(chosen) ? chosen : null
  }

  /**
   * "推荐": adds the chosen assistant to the chat group and gives the page's result; nothing is
   * sent without a shown choice, and a refusal says why and keeps the page and its choice.
   */
  async recommendAssistant(): Promise<RecommendAssistantResult | undefined> {
    const chosen = this.shownChoice
    if (!chosen) return undefined
    return recommending(this, async () => {
      const query = chatMemberQuery(chosen)
      // a transport failure has already been reported by the HTTP client
      const answer = await AssistantApi.addChatMember(query).catch(() => undefined)
      if (!answer) return undefined
      if (answer.code === 200) return { info: query, success: true }
      void showToast(textOf(answer.msg).trim() || '推荐医助失败')
      return undefined
    })
  }

  private clearChoice(): void {
    for (const row of this.assistants.items) row.isSelect = false
    this.state.selectedAssistant = null
  }

  private async fetchAssistants(page: number): Promise<PageAnswer<RecommendedAssistant> | null> {
    const answer = await AssistantApi.getRecommendAssistants({ page, limit: PAGE_SIZE, keyword: this.state.keyword })
    const paged = pageFromAnswer<Record<string, unknown>>(answer)
    return paged && { ...paged, list: paged.list.map(recommendedAssistantOf) }
  }
}
