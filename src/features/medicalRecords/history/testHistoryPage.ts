import { reactive, ref } from 'vue'
import type { HistoryOption } from '../illness/IllnessProfile'
import { historyListOf } from './historySelection'

/**
 * Tests: a page state holding one history kind over the dictionary `names`. With `typed` the
 * options carry their dictionary ids as `type`, and "其他" is the "other" entry (type -1); without,
 * they are built as the medical record page builds them (id, name and mark only). `kept`: saved
 * names held without a dictionary.
 */
export function testHistoryPage(names: string[], { typed = true, otherText = '', kept = [] as string[] } = {}) {
  const options: HistoryOption[] = names.map((name, i) => {
    const id = name === '其他' ? -1 : i + 1
    return typed ? { name, isSelect: false, type: id, value: id, id } : { name, isSelect: false, id }
  })
  const state = reactive({
    pastOptions: options,
    chosenPastHistory: [] as HistoryOption[],
    hasPastHistory: true,
    isOtherPastSelected: false,
    keptPastHistory: kept,
  })
  const other = ref(otherText)
  const list = historyListOf(
    state,
    { options: 'pastOptions', chosen: 'chosenPastHistory', has: 'hasPastHistory', otherSelected: 'isOtherPastSelected', kept: 'keptPastHistory' },
    other,
  )
  return { state, list, otherText: other }
}
