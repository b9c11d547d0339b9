/** The longest title of an article or video, counted as typed (blanks around it included). */
export const TITLE_MAX_LENGTH = 20
export const TITLE_TOO_LONG = '标题不能大于20个字'

// Counted in UTF-16 code units, as the platform counts them.
export function isTitleTooLong(title: string): boolean {
  return title.length > TITLE_MAX_LENGTH
}
