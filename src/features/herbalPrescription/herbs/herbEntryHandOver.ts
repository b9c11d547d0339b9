import { find } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import { isMap } from '@/core/net/shapes'
import { PreferencesStore } from '@/core/session/PreferencesStore'
import type { HerbalPrescriptionController } from '../HerbalPrescriptionController'
import {
  AUXILIARY_PROCESS_IDS,
  cardDosageId,
  cardProcessId,
  type ChinaMeInfString,
  type HerbRow,
} from '../HerbalPrescriptionState'
import { estimateWeeksOfUse } from '../durationEstimate'
import { resetAdviceText } from './adviceText'
import { repriceCard } from './cardRepricing'
import { writeHerbTotals } from './herbTotals'
import { isPasteOrPills, MIN_WEEKS_OF_USE, warnShortDuration } from './shortDurationWarning'

/** One slot for the whole app: the herbs of the card whose herb entry is open, as JSON. */
export const HERB_BACKUP_KEY = 'chain_pre_info'

const HERB_ENTRY_ROUTE = '/chinaAddDrug'

/** What the herb entry closes with after "保存". */
export interface HerbEntryResult {
  success?: unknown
  drugList: HerbRow[]
  shuangQian?: unknown
  chinaMeInfString?: unknown
}

function isHerbEntryResult(value: unknown): value is HerbEntryResult {
  return isMap(value) && Array.isArray(value.drugList)
}

function decodeHerbs(json: string): HerbRow[] | null {
  if (json === '') return null
  try {
    const rows: unknown = JSON.parse(json)
    return Array.isArray(rows) ? (rows.filter(isMap) as HerbRow[]) : null
  } catch {
    return null
  }
}

/** The arguments of the herb entry for card `index`; `drugList` is the card's own list. */
function herbEntryArgs(ctrl: HerbalPrescriptionController, index: number): Record<string, unknown> {
  const state = ctrl.state
  const processId = cardProcessId(state, index) || 'null'
  return {
    dosageId: cardDosageId(state, index),
    processId,
    dosageForm: state.dosageForm,
    isSelectDosageForm: state.dosageIdList[index],
    drugList: state.presDrugList[index],
    multiple: state.multipleList[index],
    title: state.presSummaryList[index]?.title,
    patInfo: state.patInfo,
    doctorInfo: state.doctorInfo,
    diagId: String(state.doctorInfo.diagId ?? ''),
    assistDrug: AUXILIARY_PROCESS_IDS.includes(processId) ? state.auxiliaryOptionList[index] : [],
  }
}

/**
 * "编辑药材": hands the card's herbs to the herb entry and takes back what it saved. The herb
 * entry edits the rows it is given in place, so the card always refills its list afterwards:
 * from the result, or, when the page was left without saving, from the backup written before.
 */
export async function openHerbEntry(ctrl: HerbalPrescriptionController, index: number): Promise<void> {
  const state = ctrl.state
  const prefs = find(PreferencesStore)
  const backup = JSON.stringify(state.presDrugList[index] ?? [])
  void prefs.setString(HERB_BACKUP_KEY, backup)

  const result = await navigator.push<unknown>(HERB_ENTRY_ROUTE, herbEntryArgs(ctrl, index))

  const herbs = state.presDrugList[index]
  if (!herbs) return
  if (!isHerbEntryResult(result)) {
    // the stored slot is the record; the text kept here only stands in when it cannot be read
    herbs.splice(0, Infinity, ...(decodeHerbs(prefs.getString(HERB_BACKUP_KEY)) ?? decodeHerbs(backup) ?? []))
    return
  }

  // copied before the card's list is emptied: the herb entry may answer with that very list
  const saved = result.drugList.filter(isMap)
  herbs.splice(0, Infinity, ...saved)
  state.chinaMeInfStringList[index] = isMap(result.chinaMeInfString) ? (result.chinaMeInfString as ChinaMeInfString) : {}
  const dosageId = cardDosageId(state, index)
  resetAdviceText(ctrl, index, dosageId, result.shuangQian === true)
  state.delDrugMapList[index]![dosageId] = []
  writeHerbTotals(state.presSummaryList[index]!, herbs)
  repriceCard(ctrl, dosageId, index)

  if (isPasteOrPills(dosageId) && (await estimateWeeksOfUse(ctrl, index)) < MIN_WEEKS_OF_USE) {
    await warnShortDuration()
  }
}
