import { reactive } from 'vue'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { ConsultApi } from '@/core/net/api/ConsultApi'
import { showToast, showToastOnce } from '@/core/ui/toast'
import { groupsOf, repliesOf, type QuickReply, type QuickReplyGroup } from './quickReplyData'
import { BLANK_TEXT_TOAST, GROUP_NAME_LENGTH_TOAST, isBlankText, isValidGroupName } from './quickReplyRules'

export interface QuickReplyState {
  /** In the order of the groups answer. */
  groups: QuickReplyGroup[]
  /** The selected group's id; "" while none is selected. */
  currentGroupId: string
  /** The selected group's phrases, in the order of the answer. */
  replies: QuickReply[]
}

/** The answer of a request, or undefined when it failed in transport (the HTTP client has reported that). */
async function send<A extends ApiAnswer>(request: () => Promise<A>): Promise<A | undefined> {
  try {
    return await request()
  } catch {
    return undefined
  }
}

/**
 * The doctor's quick-reply groups and phrases as the server keeps them. Every change goes to the
 * server at once and the list it touches is loaded again. Of overlapping loads of one list only
 * the latest is applied, so a quick switch of groups never shows the earlier group's phrases.
 */
export class QuickReplyController {
  readonly state = reactive<QuickReplyState>({ groups: [], currentGroupId: '', replies: [] })
  /** The text behind the group sheets: the last one confirmed, emptied after a successful add. */
  groupNameField = ''
  /** The text behind the phrase sheets, kept the same way. */
  replyField = ''
  private groupsLoad = 0
  private repliesLoad = 0

  /** Reloads the groups and selects the first, whose phrases it then starts loading. */
  async loadReplyGroups(): Promise<void> {
    const load = ++this.groupsLoad
    this.state.groups = []
    const answer = await send(() => ConsultApi.getQuickReplyGroups())
    if (load !== this.groupsLoad || answer?.code !== 200) return
    this.state.groups = groupsOf(answer.data, answer.groupIds)
    const first = this.state.groups[0]
    if (first) {
      void this.selectGroup(first)
    } else {
      // No group is left (the last one was deleted): nothing is selected and no phrase shows.
      this.repliesLoad++
      this.state.currentGroupId = ''
      this.state.replies = []
    }
  }

  async loadReplies(): Promise<void> {
    const load = ++this.repliesLoad
    this.state.replies = []
    const answer = await send(() => ConsultApi.getQuickReplyList({ group_id: this.state.currentGroupId }))
    if (load !== this.repliesLoad || answer?.code !== 200) return
    this.state.replies = repliesOf(answer.data)
  }

  selectGroup(group: QuickReplyGroup): Promise<void> {
    for (const g of this.state.groups) g.isSelect = false
    group.isSelect = true
    this.state.currentGroupId = group.value
    return this.loadReplies()
  }

  /**
   * The text a group sheet handed back: a new group's name, or with `groupId` that group's new
   * name. Only a name of exactly 4 characters is sent; a refused one stays in `groupNameField`.
   */
  async submitGroupName(text: string, groupId?: string): Promise<void> {
    if (isBlankText(text)) {
      void showToastOnce(BLANK_TEXT_TOAST)
      return
    }
    this.groupNameField = text
    if (!isValidGroupName(text)) {
      void showToast(GROUP_NAME_LENGTH_TOAST)
      return
    }
    await (groupId === undefined ? this.addReplyGroup() : this.renameReplyGroup(groupId))
  }

  /** The text a phrase sheet handed back: a new phrase of the selected group, or with `replyId` that phrase's new text. */
  async submitReply(text: string, replyId?: string | number): Promise<void> {
    if (isBlankText(text)) {
      void showToastOnce(BLANK_TEXT_TOAST)
      return
    }
    this.replyField = text
    await (replyId === undefined ? this.addReply() : this.editReply(replyId))
  }

  async addReplyGroup(): Promise<void> {
    const answer = await send(() => ConsultApi.addQuickReplyGroup({ reply_group_name: this.groupNameField }))
    if (answer?.code !== 200) return
    this.groupNameField = ''
    await this.loadReplyGroups()
  }

  async renameReplyGroup(groupId: string): Promise<void> {
    const answer = await send(() => ConsultApi.editQuickReplyGroup(groupId, { reply_group_name: this.groupNameField }))
    if (answer?.code === 200) await this.loadReplyGroups()
  }

  async removeReplyGroup(groupId: string): Promise<void> {
    const answer = await send(() => ConsultApi.deleteQuickReplyGroup(groupId))
    if (answer?.code === 200) await this.loadReplyGroups()
  }

  async addReply(): Promise<void> {
    const answer = await send(() =>
      ConsultApi.addQuickReply({ group_id: this.state.currentGroupId, quick_reply: this.replyField }),
    )
    if (answer?.code !== 200) return
    const reload = this.loadReplies()
    this.replyField = ''
    await reload
  }

  async editReply(replyId: string | number): Promise<void> {
    const answer = await send(() => ConsultApi.editQuickReply(replyId, { quick_reply: this.replyField }))
    if (answer?.code === 200) await this.loadReplies()
  }

  async removeReply(replyId: string | number): Promise<void> {
    const answer = await send(() => ConsultApi.deleteQuickReply(replyId))
    if (answer?.code === 200) await this.loadReplies()
  }
}
