import { seedHistory } from './chatHistorySeed.ts'
import type { ChatPost, StoredChatMessage } from './chatPosts.ts'
import type { Context } from './context.ts'
import type { Consultation } from './seed.ts'

interface ChatArea {
  /** Stored messages by consultation, oldest first; made from the seed on first use. */
  histories: Map<number, StoredChatMessage[]>
}

function chatArea(ctx: Context): ChatArea {
  return ctx.state.area<ChatArea>('chat', () => ({ histories: new Map() }))
}

/** The stored messages of a consultation, oldest first. */
export function historyOf(ctx: Context, c: Consultation): StoredChatMessage[] {
  const { histories } = chatArea(ctx)
  let history = histories.get(c.diag_id)
  if (!history) {
    history = seedHistory(c, ctx).map((post) => ({ diag_id: c.diag_id, ...post }))
    histories.set(c.diag_id, history)
  }
  return history
}

/** Adds messages to the end of a consultation's history: one the doctor sent, or what the platform posts itself. */
export function appendChatMessage(ctx: Context, c: Consultation, ...posts: ChatPost[]): void {
  historyOf(ctx, c).push(...posts.map((post) => ({ diag_id: c.diag_id, ...post })))
}
