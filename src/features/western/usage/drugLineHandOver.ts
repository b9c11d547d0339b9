import { closeWithPageBelow } from '@/core/navigation/closeWithPageBelow'
import { navigator } from '@/core/navigation/navigator'
import type { StackEntry } from '@/core/navigation/types'
import type { WesternDrugLine } from '../westernRecords'

/** The result that brings a drug line to the western form. */
interface DrugLineResult {
  drugInfoRP: WesternDrugLine
}

const DRUG_SEARCH = '/westAddDrug'

/**
 * Closes the usage page `page` with its new line. A changed line closes this page alone, its
 * opener (the form) receiving the line. An added line closes the drug search below this page as
 * well: the search's opener (the form) receives it, and the search itself nothing.
 */
export function handBackDrugLine(page: StackEntry, line: WesternDrugLine, editing: boolean): void {
  const result: DrugLineResult = { drugInfoRP: line }
  if (editing) navigator.closeThrough(page, result)
  else closeWithPageBelow(page, DRUG_SEARCH, result)
}
