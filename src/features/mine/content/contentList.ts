import { DoctorApi } from '@/core/net/api/DoctorApi'
import { PAGE_SIZE, PagedList, pageFromAnswer } from '@/core/ui/paging/PagedList'
import { showPromptDialog } from '@/core/ui/AppDialogs'
import type { MenuChoice } from '@/core/ui/timeRange'
import { showAnswerMessage } from '@/core/ui/toast'
import { contentItemOf, type ContentItem } from './ContentItem'

/** The `type` of the content requests. */
export const ContentType = { article: 1, video: 2 } as const
export type ContentType = (typeof ContentType)[keyof typeof ContentType]

/** The one entry of a content row's menu; the choice is recognised by identity. */
export const DELETE_CHOICE: MenuChoice = Object.freeze({ label: '删除', icon: 'delete-o' })
export const CONTENT_MENU: readonly MenuChoice[] = Object.freeze([DELETE_CHOICE])

/**
 * The doctor's published articles or videos, 15 a page. "没有更多" shows once a pull-up has found
 * no more, and a reload takes it back.
 */
export function contentPager(type: ContentType): PagedList<ContentItem> {
  return new PagedList<ContentItem>(
    async (page) => {
      const paged = pageFromAnswer(await DoctorApi.getContentList({ limit: PAGE_SIZE, page, type }))
      return paged && { ...paged, list: paged.list.map(contentItemOf) }
    },
    { noMoreAfterPullUp: true },
  )
}

/**
 * Asks `question` and, on "确认", deletes the content `id`; true once the server has deleted it.
 * A refusal shows the answer's message.
 */
export async function deleteContentAsked(question: string, id: string): Promise<boolean> {
  if (!(await showPromptDialog(question))) return false
  try {
    const answer = await DoctorApi.deleteContent(id)
    if (answer.code === 200) return true
    showAnswerMessage(answer.msg)
  } catch {
    // a transport failure has already been reported by the HTTP client
  }
  return false
}
