import { toRaw } from 'vue'
import type { ChoiceItem, Chosen, HerbalPrescriptionState } from '../HerbalPrescriptionState'

/*
 * A card's medication instruction (a preset of the server's, or a free text) and its taboos (up
 * to three of the server's). Sheets change these while open and put back a snapshot taken at the
 * opening when they are cancelled. A taboo option is marked exactly when its name is among the
 * card's chosen taboos.
 */

const MAX_TABOOS = 3

/** The instruction the card shows: its free text, else its chosen preset, else the prompt. */
export function instructionLabel(state: HerbalPrescriptionState, index: number): string {
  const text = state.presFoldCopyDelTextList[index]?.textEditYongYaoExplain ?? ''
  if (text !== '') return text
  const chosen = state.isSelectYongYaoExplain[index]
  if (chosen?.isSelect === true && typeof chosen.name === 'string') return chosen.name
  return '请选择用药说明'
}

// ---- instruction ----

/** A chosen preset is the list's own record, not a copy. */
function chosenRecord(preset: ChoiceItem): Chosen<ChoiceItem> {
  return preset as Chosen<ChoiceItem>
}

interface InstructionSnapshot {
  chosen: Chosen<ChoiceItem>
  text: string
}

export function takeInstructionSnapshot(state: HerbalPrescriptionState, index: number): InstructionSnapshot {
  return {
    chosen: { ...toRaw(state.isSelectYongYaoExplain[index] ?? {}) },
    text: state.presFoldCopyDelTextList[index]?.textEditYongYaoExplain ?? '',
  }
}

/** Marks the presets named like `snapshot`'s choice and puts the choice and the free text back. */
export function putBackInstruction(state: HerbalPrescriptionState, index: number, snapshot: InstructionSnapshot): void {
  const presets = state.yongYaoExplainList[index] ?? []
  let preset: ChoiceItem | undefined
  for (const item of presets) {
    item.isSelect = item.name === snapshot.chosen.name
    if (item.isSelect && preset === undefined) preset = item
  }
  // A preset that was chosen is the list's own record again.
  const wasPreset = snapshot.chosen.isSelect === true && snapshot.text === '' && preset !== undefined
  state.isSelectYongYaoExplain[index] = wasPreset ? chosenRecord(preset!) : { ...snapshot.chosen }
  const record = state.presFoldCopyDelTextList[index]
  if (record) record.textEditYongYaoExplain = snapshot.text
}

/** Chooses `preset` alone; a free text is dropped. A preset already chosen stays as it is. */
export function choosePreset(state: HerbalPrescriptionState, index: number, preset: ChoiceItem): void {
  if (preset.isSelect) return
  for (const item of state.yongYaoExplainList[index] ?? []) item.isSelect = false
  preset.isSelect = true
  state.isSelectYongYaoExplain[index] = chosenRecord(preset)
  const record = state.presFoldCopyDelTextList[index]
  if (record) record.textEditYongYaoExplain = ''
}

/** Leaves the presets for a free text: none chosen, no instruction until the text is confirmed. */
export function startCustomInstruction(state: HerbalPrescriptionState, index: number): void {
  for (const item of state.yongYaoExplainList[index] ?? []) item.isSelect = false
  state.isSelectYongYaoExplain[index] = {}
}

/** Makes the typed free text the card's instruction; false while it is empty. */
export function confirmCustomInstruction(state: HerbalPrescriptionState, index: number): boolean {
  const text = state.presFoldCopyDelTextList[index]?.textEditYongYaoExplain ?? ''
  if (text === '') return false
  state.isSelectYongYaoExplain[index] = { name: text, isSelect: true }
  return true
}

// ---- taboos ----

interface TabooSnapshot {
  options: ChoiceItem[]
  names: string[]
}

export function takeTabooSnapshot(state: HerbalPrescriptionState, index: number): TabooSnapshot {
  return {
    options: (state.yongYaoJingJiList[index] ?? []).map(({ name, isSelect, type, value }) => ({ name, isSelect, type, value })),
    names: [...(state.isSelectYongYaoJingJi[index] ?? [])],
  }
}

export function putBackTaboos(state: HerbalPrescriptionState, index: number, snapshot: TabooSnapshot): void {
  const options = state.yongYaoJingJiList[index]
  const names = state.isSelectYongYaoJingJi[index]
  if (!options || !names) return
  options.splice(0, options.length, ...snapshot.options.map((option) => ({ ...option })))
  names.splice(0, names.length, ...snapshot.names)
}

/** Flips `option`; answers false (and changes nothing) when it would be a fourth taboo. */
export function toggleTaboo(state: HerbalPrescriptionState, index: number, option: ChoiceItem): boolean {
  const names = state.isSelectYongYaoJingJi[index]
  if (!names) return false
  if (!option.isSelect && names.length >= MAX_TABOOS) return false
  option.isSelect = !option.isSelect
  if (option.isSelect) {
    names.push(option.name)
  } else {
    const at = names.indexOf(option.name)
    if (at >= 0) names.splice(at, 1)
  }
  return true
}

/** Removes the chosen taboo at `position` and unmarks its options. */
export function removeTabooAt(state: HerbalPrescriptionState, index: number, position: number): void {
  const names = state.isSelectYongYaoJingJi[index]
  const name = names?.[position]
  if (names === undefined || name === undefined) return
  for (const option of state.yongYaoJingJiList[index] ?? []) {
    if (option.name === name) option.isSelect = false
  }
  names.splice(position, 1)
}

/** Marks the card's options after its chosen instruction and taboos. */
export function syncChoiceMarks(state: HerbalPrescriptionState, index: number): void {
  const chosenTaboos = state.isSelectYongYaoJingJi[index] ?? []
  for (const option of state.yongYaoJingJiList[index] ?? []) option.isSelect = chosenTaboos.includes(option.name)

  const chosen = state.isSelectYongYaoExplain[index]
  const text = state.presFoldCopyDelTextList[index]?.textEditYongYaoExplain ?? ''
  const presetName = text === '' && chosen?.isSelect === true ? chosen.name : undefined
  let preset: ChoiceItem | undefined
  for (const item of state.yongYaoExplainList[index] ?? []) {
    item.isSelect = preset === undefined && presetName !== undefined && item.name === presetName
    if (item.isSelect) preset = item
  }
  if (preset) state.isSelectYongYaoExplain[index] = chosenRecord(preset)
}
