import { toRaw } from 'vue'
import { showBottomSheet } from '@/core/ui/sheets/bottomSheet'
import type { CertificationState } from '../CertificationState'
import DepartmentSymptomDialog from './DepartmentSymptomDialog.vue'
import ExpertisePickerDialog from './ExpertisePickerDialog.vue'
import WorkDepartmentDialog from './WorkDepartmentDialog.vue'

/*
 * The selection sheets of step three. Each works on the flow's `CertificationState` and answers
 * true after "确定", false after "取消", and nothing when the barrier or the system back closed it.
 */

export function showDepartmentSymptomDialog(): Promise<boolean | undefined> {
  return showBottomSheet<boolean>(DepartmentSymptomDialog)
}

export function showExpertisePickerDialog(): Promise<boolean | undefined> {
  return showBottomSheet<boolean>(ExpertisePickerDialog)
}

/** The department of the work entry at `position` (0-based). */
export function showWorkDepartmentDialog(position: number): Promise<boolean | undefined> {
  return showBottomSheet<boolean>(WorkDepartmentDialog, { position })
}

const copyOf = <T>(list: T[]): T[] => JSON.parse(JSON.stringify(toRaw(list))) as T[]

/**
 * The expertise sheet as step three opens it: the taps change the lists at once, and unless the
 * sheet answers true both lists are put back as they were before it opened.
 */
export async function editExpertise(state: CertificationState): Promise<void> {
  const chosen = copyOf(state.expertise)
  const options = copyOf(state.expertiseOptions)
  if ((await showExpertisePickerDialog()) === true) return
  state.expertise.splice(0, state.expertise.length, ...chosen)
  state.expertiseOptions.splice(0, state.expertiseOptions.length, ...options)
}
