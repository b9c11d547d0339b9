/*
 * Pins the limits of the article checks and of the text counter, including where blanks count and
 * where they don't.
 */
import { describe, expect, it } from 'vitest'
import { articleLength, articleProblem } from './articleChecks'

describe('articleProblem', () => {
  // The title's length is taken untrimmed and in UTF-16 units: 19 characters plus two blanks, or
  // plus one emoji, make 21 and are refused.
  it.each([
    ['an empty title', '', '正文', '请输入标题'],
    ['a title of blanks', '   ', '正文', '请输入标题'],
    ['a title of 21 characters', '一'.repeat(21), '正文', '标题不能大于20个字'],
    ['blanks around 19 characters, counted as typed', ` ${'一'.repeat(19)} `, '正文', '标题不能大于20个字'],
    ['an emoji counted as two characters', `${'一'.repeat(19)}😀`, '正文', '标题不能大于20个字'],
    ['a blank text under a good title', '标题', ' \n\t ', '请填写内容'],
    ['the title first, when both are wrong', '一'.repeat(21), '', '标题不能大于20个字'],
  ])('refuses %s', (_, title, content, toast) => {
    expect(articleProblem(title, content)).toBe(toast)
  })

  it.each([
    ['a title of exactly 20 characters', '一'.repeat(20)],
    ['blanks around 18 characters', ` ${'一'.repeat(18)} `],
  ])('passes %s', (_, title) => {
    expect(articleProblem(title, '正文')).toBeNull()
  })
})

describe('articleLength', () => {
  // Only the outer blanks go; the inner line break counts, so 3 + 1 + 3 = 7.
  it.each([
    ['', 0],
    ['  \n ', 0],
    [' 第一段\n第二段 ', 7],
  ])('counts %j as %i', (content, count) => {
    expect(articleLength(content)).toBe(count)
  })
})
