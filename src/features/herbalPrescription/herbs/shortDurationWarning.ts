import { showHighlightedPromptDialog } from '@/core/ui/AppDialogs'
import { DosageIds } from '../HerbalPrescriptionState'

/** Paste and pill cards are warned when their herbs last less than this many weeks. */
export const MIN_WEEKS_OF_USE = 4

export function isPasteOrPills(dosageId: string): boolean {
  return dosageId === DosageIds.paste || dosageId === DosageIds.pills
}

/** "最大服用量小于4周，建议增加药材量。" with the 4 in red; either answer goes on. */
export async function warnShortDuration(): Promise<void> {
  await showHighlightedPromptDialog({
    normal: ['最大服用量小于', '周，建议增加药材量。', ''],
    red: [String(MIN_WEEKS_OF_USE), ''],
    blue: [''],
  })
}
