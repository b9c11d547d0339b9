import { reactive } from 'vue'
import type { ChatMemberQuery } from '@/core/net/api/AssistantApi'
import type { Id } from '@/core/net/api/types'
import { shownText } from '@/core/net/shapes'

/** One assistant that the server recommends, as its row holds it. */
export interface RecommendedAssistant {
  /** Sent as `member_id`. */
  id: Id
  /** The address of the portrait. */
  portrait: string
  timId: unknown
  username: string
  /** The row is the chosen one. */
  isSelect: boolean
}

/** What "/recommendAssist" closes with: the back arrow, or the assistant added to the chat group. */
export type RecommendAssistantResult = { success: false } | { info: ChatMemberQuery; success: true }

/** The row of one entry of GET /assistant/getRecommendAssistant (an entry with its `id`). */
export function recommendedAssistantOf(entry: Record<string, unknown>): RecommendedAssistant {
  return reactive({
    id: entry.id as Id,
    portrait: shownText(entry.head_portrait),
    timId: entry.timId,
    username: shownText(entry.username),
    isSelect: false,
  })
}

/** The query of GET /common/addMember that adds the assistant to the chat group, pushed to its members. */
export function chatMemberQuery(assistant: RecommendedAssistant): ChatMemberQuery {
  return { name: assistant.username, head_pic: assistant.portrait, member_id: assistant.id, is_push: 1 }
}
