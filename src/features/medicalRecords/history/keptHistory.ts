/**
 * Saved history names kept as they came. A record's saved history is matched by name against
 * its dictionary; when the dictionary could not be loaded nothing can be matched, and dropping
 * the names would wipe the patient's history with the next save. So they are kept instead:
 * shown as chips after the chosen entries, sent back after their names, and gone only when the
 * doctor picks 无 or removes their chip.
 */

/**
 * Without the dictionary, `kept` takes `names` as they came and the answer is true (the caller
 * has nothing to match); with it, `kept` is left alone and the answer is false.
 */
export function keepUnmatchableNames(kept: string[], names: readonly string[], dictionaryLoaded: boolean): boolean {
  if (dictionaryLoaded) return false
  kept.splice(0, kept.length, ...names)
  return true
}

/** The names a history is sent with: those of the chosen entries, then the kept ones. */
export function historyNamesToSend(chosenNames: readonly string[], kept: readonly string[]): string[] {
  return [...chosenNames, ...kept]
}

/** Whether the history still holds an entry, chosen or kept. */
export function holdsHistoryEntries(list: { readonly chosen: readonly unknown[]; readonly kept: readonly string[] }): boolean {
  return list.chosen.length > 0 || list.kept.length > 0
}
