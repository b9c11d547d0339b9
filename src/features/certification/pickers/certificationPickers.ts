import { markRaw } from 'vue'
import { showBottomSheet } from '@/core/ui/sheets/bottomSheet'
import { showColumnPicker } from '@/core/ui/pickers/OptionPickers'
import DateWheelSheet from './DateWheelSheet.vue'
import RegionPickerSheet from './RegionPickerSheet.vue'
import { dateText, localDay } from './dateWheels'

/*
 * The pickers of the certification form: one-column wheels over a dictionary's labels, the
 * birth-date wheels and the province / city / district wheels.
 */

/** Called on "确定" with the chosen entry's position counted from 1 and its label. */
export type OnOptionPicked = (position: number, label: string) => void

/**
 * One wheel over `labels` starting at `startIndex`, or at the last entry when the list is
 * shorter. "确定" calls `onPicked`; "取消" only shows its toast; the barrier and the system back
 * close the sheet without either. A list with no entry opens nothing. Resolves once the sheet
 * has closed.
 */
async function pickOption(labels: readonly string[], startIndex: number, onPicked: OnOptionPicked): Promise<void> {
  if (labels.length === 0) return
  // A dictionary that arrives while the sheet is open does not move the entries under the wheel.
  const shown = [...labels]
  const start = Math.min(startIndex, shown.length - 1)
  const picked = await showColumnPicker([shown], [start])
  const position = picked?.[0]
  if (position === undefined || position < 0 || position >= shown.length) return
  onPicked(position + 1, shown[position]!)
}

/** "学历：" — starts on the third entry. */
export function pickEducation(labels: readonly string[], onPicked: OnOptionPicked): Promise<void> {
  return pickOption(labels, 2, onPicked)
}

/** "民族：" */
export function pickNation(labels: readonly string[], onPicked: OnOptionPicked): Promise<void> {
  return pickOption(labels, 0, onPicked)
}

/** "职称：" of the title certificate and of each work entry. */
export function pickTitle(labels: readonly string[], onPicked: OnOptionPicked): Promise<void> {
  return pickOption(labels, 0, onPicked)
}

/** "执业类别：" */
export function pickPracticeType(labels: readonly string[], onPicked: OnOptionPicked): Promise<void> {
  return pickOption(labels, 0, onPicked)
}

/** "医师执业级别：" */
export function pickPracticeLevel(labels: readonly string[], onPicked: OnOptionPicked): Promise<void> {
  return pickOption(labels, 0, onPicked)
}

/** "医师执业范围：" */
export function pickPracticeScope(labels: readonly string[], onPicked: OnOptionPicked): Promise<void> {
  return pickOption(labels, 0, onPicked)
}

const BIRTH_DATE_EARLIEST = localDay(1945, 1, 1)
const BIRTH_DATE_LATEST = localDay(2002, 1, 1)

export interface DateWheelOptions {
  earliest: Date
  latest: Date
  start: Date
  /** Hears every date the wheels settle on. */
  onWheel?: (date: Date) => void
}

/** Year, month and day wheels under "取消" / "确认"; resolves with the confirmed date as "yyyy-MM-dd", or null. */
export async function pickDate({ earliest, latest, start, onWheel }: DateWheelOptions): Promise<string | null> {
  const picked = await showBottomSheet<Date | null>(DateWheelSheet, { minDate: earliest, maxDate: latest, start, onWheel })
  return picked ? dateText(picked) : null
}

/**
 * The birth date, between 1945-01-01 and 2002-01-01, with the wheels starting on `start`;
 * `onWheel` hears every date they settle on.
 */
export function pickBirthDate(start: Date, onWheel: (date: Date) => void): Promise<string | null> {
  return pickDate({ earliest: BIRTH_DATE_EARLIEST, latest: BIRTH_DATE_LATEST, start, onWheel })
}

/** A confirmed place: the province, city and district codes (six digits each) and names, in that order. */
export interface PickedRegion {
  codes: string[]
  names: string[]
}

/**
 * Province, city and district wheels under "取消" / "确定", dismissed by a tap on the background;
 * resolves with the confirmed place, or null. The area table comes with the first opening.
 */
export async function pickRegion(): Promise<PickedRegion | null> {
  const { areaList } = await import('@vant/area-data')
  const picked = await showBottomSheet<PickedRegion | null>(RegionPickerSheet, { areaList: markRaw(areaList) })
  return picked ?? null
}
