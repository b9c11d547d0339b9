import { isTitleTooLong, TITLE_TOO_LONG } from '../content/contentTitle'

/**
 * What keeps an article from being published, as its toast, in the order the doctor fixes it:
 * a blank title, a title over 20 characters, a blank text; null when it can go.
 */
export function articleProblem(title: string, content: string): string | null {
  if (title.trim() === '') return '请输入标题'
  if (isTitleTooLong(title)) return TITLE_TOO_LONG
  if (content.trim() === '') return '请填写内容'
  return null
}

/** The counter under the text: its characters without the blanks around it. */
export function articleLength(content: string): number {
  return content.trim().length
}
