import type { Ref } from 'vue'
import { isOtherHistoryOption, type HistoryOption } from '../illness/IllnessProfile'
import { holdsHistoryEntries } from './keptHistory'

/** At most this many history entries are chosen. */
export const HISTORY_LIMIT = 3

/**
 * One history list that a page edits (past or allergy history), as the dialog reads and
 * changes it. Its members live in the page's state; see `historyListOf` to make one from there.
 */
export interface HistoryList {
  /** The dictionary, in its order; each option carries its `isSelect` mark. */
  readonly options: HistoryOption[]
  /** The chosen options (the same objects as in `options`); changed in place. */
  readonly chosen: HistoryOption[]
  /** Saved names kept while the dictionary is missing (see `keptHistory`); they count as entries. */
  readonly kept: readonly string[]
  /** 有 (true) / 无 (false). */
  hasHistory: boolean
  /** The "other" entry is chosen: its free-text field shows. */
  otherSelected: boolean
  /** The free text of the "other" entry. */
  readonly otherText: Ref<string>
}

/**
 * How the chosen list follows the marks:
 * - `onConfirm` (the medical record page): taps change the marks only; 确定 rebuilds the chosen
 *   list from the marks, and an empty one (no kept names either) turns the history back to 无.
 * - `perTap` (the illness description page): every tap changes the chosen list at once; the
 *   has-history flag is the page's business.
 */
export type HistoryBookkeeping = 'onConfirm' | 'perTap'

type KeysOf<S, V> = { [K in keyof S]-?: S[K] extends V ? K : never }[keyof S]

/** The names of a history list's members in a page's state. */
export interface HistoryMembers<S> {
  options: KeysOf<S, HistoryOption[]>
  chosen: KeysOf<S, HistoryOption[]>
  has: KeysOf<S, boolean>
  otherSelected: KeysOf<S, boolean>
  /** Absent where the page keeps no saved names. */
  kept?: KeysOf<S, string[]>
}

/** A history list over members of a (reactive) page state, read afresh on every access. */
export function historyListOf<S extends object>(state: S, members: HistoryMembers<S>, otherText: Ref<string>): HistoryList {
  const read = <V>(key: keyof S) => state[key] as V
  const write = (key: keyof S, value: boolean) => {
    ;(state as Record<keyof S, unknown>)[key] = value
  }
  return {
    get options() {
      return read<HistoryOption[]>(members.options)
    },
    get chosen() {
      return read<HistoryOption[]>(members.chosen)
    },
    get kept() {
      return members.kept === undefined ? [] : read<string[]>(members.kept)
    },
    get hasHistory() {
      return read<boolean>(members.has)
    },
    set hasHistory(value: boolean) {
      write(members.has, value)
    },
    get otherSelected() {
      return read<boolean>(members.otherSelected)
    },
    set otherSelected(value: boolean) {
      write(members.otherSelected, value)
    },
    otherText,
  }
}

function sameId(a: HistoryOption, b: HistoryOption): boolean {
  return String(a.id) === String(b.id)
}

function unmark(list: HistoryList, option: HistoryOption, bookkeeping: HistoryBookkeeping): void {
  option.isSelect = false
  if (bookkeeping === 'perTap') {
    for (let i = list.chosen.length - 1; i >= 0; i--) {
      if (sameId(list.chosen[i]!, option)) {
        list.chosen.splice(i, 1)
        break
      }
    }
  }
  if (isOtherHistoryOption(option)) list.otherSelected = false
}

function mark(list: HistoryList, option: HistoryOption, bookkeeping: HistoryBookkeeping): void {
  option.isSelect = true
  if (bookkeeping === 'perTap') list.chosen.push(option)
  if (isOtherHistoryOption(option)) {
    list.otherText.value = ''
    list.otherSelected = true
  }
}

/** The options that count against the limit. */
function countedChoices(list: HistoryList, bookkeeping: HistoryBookkeeping): HistoryOption[] {
  return bookkeeping === 'perTap' ? list.chosen : list.options.filter((o) => o.isSelect)
}

/**
 * A tap on an option's chip. Returns false when it is refused: a fourth choice. Choosing the
 * "other" entry starts its free text empty.
 */
export function tapHistoryOption(list: HistoryList, option: HistoryOption, bookkeeping: HistoryBookkeeping): boolean {
  if (option.isSelect) {
    unmark(list, option, bookkeeping)
    return true
  }
  if (countedChoices(list, bookkeeping).length >= HISTORY_LIMIT) return false
  mark(list, option, bookkeeping)
  return true
}

/** 确定: the free text goes onto the chosen "other" entry; see `HistoryBookkeeping` for the rest. */
export function confirmHistory(list: HistoryList, bookkeeping: HistoryBookkeeping): void {
  if (bookkeeping === 'onConfirm') {
    list.chosen.splice(0, list.chosen.length, ...list.options.filter((o) => o.isSelect))
  }
  const other = list.chosen.filter(isOtherHistoryOption).pop()
  if (other) other.other = list.otherText.value
  if (bookkeeping === 'onConfirm' && !holdsHistoryEntries(list)) list.hasHistory = false
}

/**
 * 取消. On the record page the confirmed entries are marked again, and marks set since stay
 * unless with them there would be more than three; an empty chosen list (no kept names either)
 * turns the history back to 无. On the illness page the taps have taken effect already and stay, as consistent as each
 * tap left them.
 */
export function cancelHistory(list: HistoryList, bookkeeping: HistoryBookkeeping): void {
  if (bookkeeping === 'perTap') return
  const confirmed = new Set(list.chosen.map((entry) => entry.name))
  for (const option of list.options) if (confirmed.has(option.name)) option.isSelect = true
  const marked = list.options.filter((o) => o.isSelect)
  if (marked.length > HISTORY_LIMIT) for (const option of marked) if (!confirmed.has(option.name)) option.isSelect = false
  list.otherSelected = list.options.some((o) => o.isSelect && isOtherHistoryOption(o))
  if (!holdsHistoryEntries(list)) list.hasHistory = false
}

/**
 * Throws the whole choice away: nothing marked or chosen, the "other" field hidden and the
 * history back to 无. The free text stays for the field's next showing (choosing the entry
 * again starts it empty anyway).
 */
export function discardHistory(list: HistoryList): void {
  for (const option of list.options) option.isSelect = false
  list.chosen.splice(0)
  list.otherSelected = false
  list.hasHistory = false
}
