import { shownText } from '@/core/net/shapes'
import { openTextInputSheet } from '@/core/ui/sheets/inputSheets'
import type { PatientGroupRow } from './PatientManagementController'

/*
 * The platform has no request to create, rename or delete a group: the sheets take a name and
 * close, and nothing on the page changes, so that nothing looks saved.
 */

/** "新建分组": an empty field of its own; a name of blanks only is refused. */
export function askNewGroupName(): Promise<true | undefined> {
  return openTextInputSheet({ title: '新建分组', hint: '请输入', refuseBlank: true })
}

/** "重命名分组": a field of its own that starts with the group's name (the search field is left alone). */
export function askGroupRename(group: PatientGroupRow): Promise<true | undefined> {
  return openTextInputSheet({ title: '重命名分组', hint: '请输入', text: shownText(group.group_name), refuseBlank: true })
}
