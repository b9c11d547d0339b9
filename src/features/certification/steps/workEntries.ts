import { showPromptDialog } from '@/core/ui/AppDialogs'
import type { CertificationState, WorkEntry } from '../CertificationState'

/** A work entry with nothing filled in yet. */
export function emptyWorkEntry(): WorkEntry {
  return {
    company: '',
    durationStart: '',
    durationEnd: '',
    duration: [],
    departName: '',
    departId: '',
    departCode: '',
    titleCode: '',
    titleName: '',
    authenticato: '',
  }
}

/** "请添加个人工作经历": a new card at the end; the number of entries is not limited. */
export function addWorkEntry(state: CertificationState): void {
  state.workEntries.push(emptyWorkEntry())
}

/**
 * A picked title: the entry's `titleCode` becomes the value of the title named `label` (the last
 * one, should the dictionary name two alike) and is left as it was when none is; then `titleName`.
 */
export function chooseWorkTitle(state: CertificationState, entry: WorkEntry, label: string): void {
  const named = state.titleOptions.filter((option) => option.name === label).at(-1)
  if (named) entry.titleCode = named.value
  entry.titleName = label
}

/**
 * "删除" on the card at `position` (0-based): asks "是否删除个人工作经历n。" and on "确认" removes
 * that entry; the cards behind it move up. The entry is found again after the question, so a
 * list that changed meanwhile loses the asked-about entry and no other.
 */
export async function deleteWorkEntry(state: CertificationState, position: number): Promise<boolean> {
  const entry = state.workEntries[position]
  if (!entry) return false
  if (!(await showPromptDialog(`是否删除个人工作经历${position + 1}。`))) return false
  const at = state.workEntries.indexOf(entry)
  if (at < 0) return false
  state.workEntries.splice(at, 1)
  return true
}
