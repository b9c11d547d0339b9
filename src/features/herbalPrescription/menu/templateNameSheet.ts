import { openTextInputSheet } from '@/core/ui/sheets/inputSheets'

/**
 * "输入模板名称": the sheet in which a template is named, starting with the name typed last.
 * A name of blanks only is refused; a confirmed name goes to `onConfirm`.
 */
export function openTemplateNameSheet(lastName: string, onConfirm: (name: string) => void): Promise<true | undefined> {
  return openTextInputSheet({
    title: '输入模板名称',
    hint: '输入模板名称',
    text: lastName,
    height: 0,
    multiline: true,
    refuseBlank: true,
    onConfirm,
  })
}
