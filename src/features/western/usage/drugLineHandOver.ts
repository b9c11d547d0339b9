import { navigator } from '@/app/navigation/navigator'
import type { StackEntry } from '@/app/navigation/types'
import type { WesternDrugLine } from '../westernRecords'

/** The result that brings a drug line to the western form. */
export interface DrugLineResult {
  drugInfoRP: WesternDrugLine
}

/**
 * Closes the usage page `page` with its new line. A changed line closes this page alone, its
 * opener (the form) receiving the line. An added line closes the drug search below this page as
 * well: the search's opener (the form) receives it, and the search itself nothing.
 */
export function handBackDrugLine(page: StackEntry, line: WesternDrugLine, editing: boolean): void {
  const result: DrugLineResult = { drugInfoRP: line }
  const index = navigator.entries.indexOf(page)
  // the bottom page is never closed: without a page between it and this one, this one goes alone
  const below = index > 1 ? navigator.entries[index - 1] : undefined
  navigator.closeThrough(!editing && below ? below : page, result)
}
