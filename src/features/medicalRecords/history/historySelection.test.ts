/*
 * Checks the selection rules directly on a list over a reactive page state, with no sheet mounted.
 * Rules shared by both bookkeeping modes run once for each mode; the later groups cover where they
 * part, namely when the chosen list changes, its order, and what 取消 and the has-history flag do.
 * Marks are read from the options and choices from the chosen list, because in `onConfirm` mode
 * the two may differ until 确定.
 */
import { describe, expect, it } from 'vitest'
import { cancelHistory, confirmHistory, tapHistoryOption, type HistoryBookkeeping, type HistoryList } from './historySelection'
import { testHistoryPage } from './testHistoryPage'

const NAMES = ['高血压', '糖尿病', '冠心病', '哮喘', '无', '其他']

/**
 * The old text is there so that clearing it on choosing "其他" can be seen.
 */
function pageState(typed = true) {
  return testHistoryPage(NAMES, { typed, otherText: '旧的文字' })
}

const option = (list: HistoryList, name: string) => list.options.find((o) => o.name === name)!
/**
 * Walks the options, so the names come in dictionary order whatever the tap order; `chosen` below
 * keeps the list's own order.
 */
const marked = (list: HistoryList) => list.options.filter((o) => o.isSelect).map((o) => o.name)
const chosen = (list: HistoryList) => list.chosen.map((o) => o.name)

/**
 * Collects the answer to each tap: false only for a refused one, true also when a tap lets an
 * entry go.
 */
function tapAll(list: HistoryList, bookkeeping: HistoryBookkeeping, names: string[]): boolean[] {
  return names.map((name) => tapHistoryOption(list, option(list, name), bookkeeping))
}

describe.each<HistoryBookkeeping>(['onConfirm', 'perTap'])('history selection (%s)', (bookkeeping) => {
  it('refuses a fourth choice and always lets a chosen entry go', () => {
    const { list } = pageState()
    expect(tapAll(list, bookkeeping, ['高血压', '糖尿病', '冠心病', '哮喘'])).toEqual([true, true, true, false])
    expect(marked(list)).toEqual(['高血压', '糖尿病', '冠心病'])
    // Letting 糖尿病 go leaves two entries, so 哮喘, refused a moment ago, now fits as the third.
    expect(tapAll(list, bookkeeping, ['糖尿病', '哮喘'])).toEqual([true, true])
    expect(marked(list)).toEqual(['高血压', '冠心病', '哮喘'])
  })

  it('counts an entry named "无" like any other', () => {
    const { list } = pageState()
    expect(tapAll(list, bookkeeping, ['高血压', '无', '冠心病', '哮喘'])).toEqual([true, true, true, false])
    expect(marked(list)).toEqual(['高血压', '冠心病', '无'])
  })

  it('starts the "other" text empty when the entry is chosen, hides it when let go, and keeps it on 确定', () => {
    const { list, state, otherText } = pageState()
    tapAll(list, bookkeeping, ['其他'])
    expect([state.isOtherPastSelected, otherText.value]).toEqual([true, ''])
    otherText.value = '甲状腺结节'
    // In `onConfirm` mode the chosen list is rebuilt before the text is written; otherwise there
    // would be no chosen "其他" to write it onto.
    confirmHistory(list, bookkeeping)
    expect(option(list, '其他').other).toBe('甲状腺结节')
    tapAll(list, bookkeeping, ['其他'])
    expect(state.isOtherPastSelected).toBe(false)
  })
})

describe('history selection on the medical record page (onConfirm)', () => {
  it('changes the chosen list only on 确定, in dictionary order', () => {
    const { list } = pageState(false)
    // 冠心病 is tapped first but comes second after 确定, because the rebuild filters the options in
    // their own order.
    tapAll(list, 'onConfirm', ['冠心病', '高血压'])
    expect(chosen(list)).toEqual([])
    confirmHistory(list, 'onConfirm')
    expect(chosen(list)).toEqual(['高血压', '冠心病'])
  })

  it.each([
    ['确定', confirmHistory],
    ['取消', cancelHistory],
  ])('%s with nothing chosen turns the history back to 无', (_, close) => {
    const { list, state } = pageState(false)
    close(list, 'onConfirm')
    expect(state.hasPastHistory).toBe(false)
  })

  it('keeps new marks on 取消 beside the confirmed ones, so that the next 确定 takes them in', () => {
    const { list, state } = pageState(false)
    tapAll(list, 'onConfirm', ['高血压'])
    confirmHistory(list, 'onConfirm')
    // The first tap unmarks the confirmed 高血压, the second marks 糖尿病. 取消 marks 高血压 again, and as
    // two marks are within the limit, 糖尿病 stays.
    tapAll(list, 'onConfirm', ['高血压', '糖尿病'])
    cancelHistory(list, 'onConfirm')
    expect(marked(list)).toEqual(['高血压', '糖尿病'])
    expect([chosen(list), state.hasPastHistory]).toEqual([['高血压'], true])
    confirmHistory(list, 'onConfirm')
    expect(chosen(list)).toEqual(['高血压', '糖尿病'])
  })

  it.each([
    ['确定', confirmHistory],
    ['取消', cancelHistory],
  ])('keeps 有 on %s with nothing chosen while saved names are kept', (_, close) => {
    // An empty dictionary with one kept name: nothing can be marked, yet the kept name counts as
    // an entry and holds the flag at true.
    const { list, state } = testHistoryPage([], { typed: false, kept: ['痛风'] })
    close(list, 'onConfirm')
    expect([state.hasPastHistory, state.keptPastHistory]).toEqual([true, ['痛风']])
  })

  it('drops the new marks on 取消 when with the confirmed ones they would be more than three', () => {
    const confirmed = ['高血压', '糖尿病', '冠心病']
    const { list } = pageState(false)
    tapAll(list, 'onConfirm', confirmed)
    confirmHistory(list, 'onConfirm')
    // 冠心病 goes and 哮喘 comes, so three are marked. 取消 restores 冠心病, which makes four, and then
    // drops the one unconfirmed mark, 哮喘.
    tapAll(list, 'onConfirm', ['冠心病', '哮喘'])
    cancelHistory(list, 'onConfirm')
    expect(marked(list)).toEqual(confirmed)
  })
})

describe('history selection on the illness page (perTap)', () => {
  it('follows every tap in the chosen list, in tap order, and leaves the flag to the page', () => {
    const { list, state } = pageState()
    tapAll(list, 'perTap', ['冠心病', '高血压', '糖尿病'])
    expect(chosen(list)).toEqual(['冠心病', '高血压', '糖尿病'])
    tapAll(list, 'perTap', ['高血压'])
    expect(chosen(list)).toEqual(['冠心病', '糖尿病'])
    tapAll(list, 'perTap', ['冠心病', '糖尿病'])
    confirmHistory(list, 'perTap')
    // An empty list leaves the flag true here; `onConfirm` would have turned it to false.
    expect([chosen(list), state.hasPastHistory]).toEqual([[], true])
  })

  it('keeps the taps on 取消, with the marks matching the chosen list', () => {
    const { list, state } = pageState()
    tapAll(list, 'perTap', ['哮喘', '其他'])
    cancelHistory(list, 'perTap')
    expect(chosen(list)).toEqual(['哮喘', '其他'])
    expect(marked(list)).toEqual(['哮喘', '其他'])
    expect([state.hasPastHistory, state.isOtherPastSelected]).toEqual([true, true])
    // Only 确定 writes the free text onto the entry, so after 取消 it has none.
    expect(option(list, '其他').other).toBeUndefined()
  })
})
