import { showConfirmDialog } from '@/core/ui/AppDialogs'
import { openTextInputSheet } from '@/core/ui/sheets/inputSheets'
import { showBottomSheet } from '@/core/ui/sheets/bottomSheet'
import type { QuickReplyController } from './QuickReplyController'
import type { QuickReply, QuickReplyGroup } from './quickReplyData'
import QuickReplyActionSheet from './QuickReplyActionSheet.vue'

export type QuickReplyAction = 'edit' | 'delete'

/** The height of the phrase sheets' field, in design units. */
const REPLY_FIELD_HEIGHT = 100

/** Each resolves when its sheet has closed. */
export function askNewGroup(controller: QuickReplyController): Promise<unknown> {
  return openTextInputSheet({
    title: '填写分类名称',
    hint: '填写分类名称',
    text: controller.groupNameField,
    refuseBlank: true,
    onConfirm: (text) => void controller.submitGroupName(text),
  })
}

// The edit sheets start from the item's own text: the shared field may hold what an earlier sheet
// left in it, and confirming that would give this group another group's name.
export function askRenameGroup(controller: QuickReplyController, group: QuickReplyGroup): Promise<unknown> {
  return openTextInputSheet({
    title: '编辑分类名称',
    hint: group.name,
    text: group.name,
    refuseBlank: true,
    onConfirm: (text) => void controller.submitGroupName(text, group.value),
  })
}

export async function askNewReply(controller: QuickReplyController): Promise<unknown> {
  // a phrase belongs to a group: with none selected there is nowhere to add it
  if (controller.state.currentGroupId === '') return undefined
  return openTextInputSheet({
    title: '填写快捷回复',
    hint: '填写快捷回复',
    text: controller.replyField,
    height: REPLY_FIELD_HEIGHT,
    refuseBlank: true,
    onConfirm: (text) => void controller.submitReply(text),
  })
}

export function askEditReply(controller: QuickReplyController, reply: QuickReply): Promise<unknown> {
  return openTextInputSheet({
    title: '编辑快捷回复',
    hint: reply.quick_reply,
    text: reply.quick_reply,
    height: REPLY_FIELD_HEIGHT,
    refuseBlank: true,
    onConfirm: (text) => void controller.submitReply(text, reply.id),
  })
}

/** The action sheet of a long press: 编辑 opens `edit`; 删除 asks "是否删除<label>" before `remove`. */
async function offerActions(label: string, edit: () => Promise<unknown>, remove: () => Promise<void>): Promise<void> {
  const action = await showBottomSheet<QuickReplyAction>(QuickReplyActionSheet)
  if (action === 'edit') await edit()
  else if (action === 'delete' && (await showConfirmDialog(`是否删除${label}`))) await remove()
}

export function offerGroupActions(controller: QuickReplyController, group: QuickReplyGroup): Promise<void> {
  return offerActions(
    group.name,
    () => askRenameGroup(controller, group),
    () => controller.removeReplyGroup(group.value),
  )
}

export function offerReplyActions(controller: QuickReplyController, reply: QuickReply): Promise<void> {
  return offerActions(
    reply.quick_reply,
    () => askEditReply(controller, reply),
    () => controller.removeReply(reply.id),
  )
}
