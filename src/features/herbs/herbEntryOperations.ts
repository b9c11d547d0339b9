import { toRaw } from 'vue'
import { ConsultApi } from '@/core/net/api/ConsultApi'
import { isMap } from '@/core/net/shapes'
import { showHighlightedPromptDialog } from '@/core/ui/AppDialogs'
import { hideKeyboard } from '@/core/ui/keyboardFocus'
import { showToast } from '@/core/ui/toast'
import type { HerbEntryController } from './HerbEntryController'
import type { EntryHerbRow, HerbRow } from './HerbEntryState'
import { herbRowFromHit, perGramPrice } from './herbRows'

/*
 * The herb-entry page's own operations on the registered controller: start, frying methods,
 * the herb search, adding a herb and the chip wrap.
 */

/** Loads the frying-method options of the state's dosage form; a failed answer changes nothing. */
export async function loadFryingMethods(ctrl: HerbEntryController): Promise<void> {
  const answer = await ConsultApi.getFryingMethods({ dosage_id: ctrl.state.dosageId })
  if (answer.code !== 200 || !Array.isArray(answer.data)) return
  for (const entry of answer.data) {
    if (!isMap(entry)) continue
    ctrl.state.fryingMethods.push({ isSelect: false, name: String(entry.fried_name ?? ''), id: entry.id })
  }
}

/** The controller's start: fresh texts, then, once the page has drawn, the frying methods. */
export function startHerbEntryController(ctrl: HerbEntryController): void {
  ctrl.herbSearchText = ''
  ctrl.templateNameText = ''
  requestAnimationFrame(() => {
    loadFryingMethods(ctrl).catch(() => undefined)
  })
}

/** The page has gone: the template name typed on it goes too. */
export function closeHerbEntryController(ctrl: HerbEntryController): void {
  ctrl.templateNameText = ''
}

const latestSearch = new WeakMap<HerbEntryController, number>()

/** Bumps the search generation: answers of requests sent before this call are dropped. */
function nextSearch(ctrl: HerbEntryController): number {
  const generation = (latestSearch.get(ctrl) ?? 0) + 1
  latestSearch.set(ctrl, generation)
  return generation
}

/**
 * Asks for the herbs matching `keyword`. Requests may overlap; only the answer to the latest one
 * fills `searchResults`, so a slow answer to an older keyword cannot replace a newer list.
 */
export async function searchHerbs(ctrl: HerbEntryController, keyword: string): Promise<void> {
  const generation = nextSearch(ctrl)
  const answer = await ConsultApi.getDrugSearchList({ keyword, dosage: ctrl.state.dosageId })
  if (generation !== latestSearch.get(ctrl) || answer.code !== 200 || !Array.isArray(answer.data)) return
  const hits = answer.data.filter(isMap).map((hit) => {
    if (hit.unit_name !== '克') return hit
    const perGram = perGramPrice(hit.single_price, hit.specs)
    return perGram === null ? hit : { ...hit, single_price: perGram }
  })
  ctrl.state.searchResults.splice(0, ctrl.state.searchResults.length, ...hits)
}

/** Every change of the search text: empty clears the hits, anything else is searched at once. */
export function changeHerbSearchText(ctrl: HerbEntryController, text: string): void {
  ctrl.herbSearchText = text
  if (text === '') {
    nextSearch(ctrl)
    ctrl.state.searchResults.splice(0)
    return
  }
  searchHerbs(ctrl, text).catch(() => undefined)
}

/** Removes the last chip of the wrap (the empty slot while searching). */
export function dropLastHerbChip(ctrl: HerbEntryController): void {
  ctrl.state.drugWidgetList.pop()
}

/** Appends the empty slot chip that marks where the herb being searched will go. */
export function appendHerbSlotChip(ctrl: HerbEntryController): void {
  ctrl.state.drugWidgetList.push({ kind: 'slot' })
}

/** The focus listener of the search field. */
export function onSearchFocusChange(ctrl: HerbEntryController, focused: boolean): void {
  const state = ctrl.state
  state.searchFocused = focused
  if (focused && (state.drugList.length === 0 || state.drugWidgetList.length === state.drugList.length)) {
    appendHerbSlotChip(ctrl)
  }
}

const sameId = (a: unknown, b: unknown): boolean => String(a) === String(b)

function conflictQuestion(hitName: unknown, rowName: unknown): Promise<boolean> {
  return showHighlightedPromptDialog({
    normal: ['', '与已添加的药材', '相冲突，是否继续添加？'],
    blue: [''],
    red: [String(hitName ?? ''), String(rowName ?? '')],
  })
}

/** Asks about every (listed row, hit) conflict the pass finds, one after the other; true when all were 确认. */
async function conflictPassAccepted(pairs: Array<[hitName: unknown, rowName: unknown]>): Promise<boolean> {
  let accepted = true
  for (const [hitName, rowName] of pairs) {
    if (!(await conflictQuestion(hitName, rowName))) accepted = false
  }
  return accepted
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** Appends a new row with its chip (in place of the slot) and makes it the row being entered. */
export function addHerbRow(ctrl: HerbEntryController, row: HerbRow): void {
  const state = ctrl.state
  const entry = row as EntryHerbRow
  entry.isAutofocus = true
  entry.quantityEditor = { text: '' }
  entry.isUserNumInputFocus = false
  // The new row's position in drugList, which is where the slot chip stands while searching.
  const place = state.drugList.length
  state.editIndex = place
  entry.index = place
  state.drugList.push(entry)
  if (state.drugWidgetList.at(-1)?.kind === 'slot') dropLastHerbChip(ctrl)
  state.drugWidgetList.push({ kind: 'herb', row: state.drugList[place] })
}

/** The question took the focus from the search field; the search goes on where it was. */
function resumeSearch(ctrl: HerbEntryController): void {
  ctrl.searchFocus.requestFocus()
}

/** A tap on a search hit: refuses a herb already listed, asks about conflicts, then adds it. */
export async function addHerbFromSearch(ctrl: HerbEntryController, hit: Record<string, unknown>): Promise<void> {
  const state = ctrl.state
  if (state.drugList.some((row) => sameId(row.drugId, hit.drug_id))) {
    void showToast(`已经有相同的药材${String(hit.drug_name ?? '')}`)
    return
  }
  const listedNamingHit: Array<[unknown, unknown]> = []
  for (const row of state.drugList) {
    for (const entry of listOf(row.compareDrugId)) {
      if (sameId(entry, hit.drug_id)) listedNamingHit.push([hit.drug_name, row.drugName])
    }
  }
  if (!(await conflictPassAccepted(listedNamingHit))) return resumeSearch(ctrl)
  const hitNamingListed: Array<[unknown, unknown]> = []
  for (const entry of listOf(hit.compare_drug_id)) {
    for (const row of state.drugList) {
      if (sameId(row.drugId, entry)) hitNamingListed.push([hit.drug_name, row.drugName])
    }
  }
  if (!(await conflictPassAccepted(hitNamingListed))) return resumeSearch(ctrl)
  if (state.drugList.some((row) => sameId(row.drugId, hit.drug_id))) return

  addHerbRow(ctrl, herbRowFromHit(hit))
  state.numberKeyboardShown = true
  ctrl.searchFocus.unfocus()
}

/** A tap where no control takes it: back to idle. */
export function onPageBackgroundTap(ctrl: HerbEntryController): void {
  const state = ctrl.state
  hideKeyboard()
  changeHerbSearchText(ctrl, '')
  if (state.drugList.length !== state.drugWidgetList.length) dropLastHerbChip(ctrl)
  if (state.drugList.length === 0) return
  state.numberKeyboardShown = false
  const edited = state.drugList[state.editIndex]
  if (edited) edited.isUserNumInputFocus = false
}

/**
 * A chip dropped at another place. The row moves with its chip, so the order of the chips is the
 * order of `drugList` and of the page result; each row's `index` is its new place, and the row
 * being entered stays the edited one.
 */
export function moveHerbChip(ctrl: HerbEntryController, from: number, to: number): void {
  const state = ctrl.state
  const chips = state.drugWidgetList
  if (from === to || from < 0 || to < 0 || from >= chips.length || to >= chips.length) return
  if (chips[from].kind === 'slot' || chips[to].kind === 'slot') return
  const edited = toRaw(state.drugList[state.editIndex])
  const [moved] = chips.splice(from, 1)
  chips.splice(to, 0, moved)

  const chipRows = chips.flatMap((chip) => (chip.kind === 'herb' ? [toRaw(chip.row)] : []))
  const rest = state.drugList.filter((row) => !chipRows.includes(toRaw(row)))
  const ordered = [...chipRows, ...rest]
  state.drugList.splice(0, state.drugList.length, ...ordered)
  state.drugList.forEach((row, i) => {
    if (typeof row.index === 'number') row.index = i
  })
  const editedAt = state.drugList.findIndex((row) => toRaw(row) === edited)
  if (editedAt >= 0) state.editIndex = editedAt
}

