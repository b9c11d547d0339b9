import { showBottomSheet } from '../sheets/bottomSheet'
import ColumnPickerSheet from './ColumnPickerSheet.vue'

/** The units of a duration; a unit's position is its code (0 minutes, 1 hours, 2 days). */
export const TIME_UNIT_OPTIONS: readonly string[] = ['分', '时', '天']

export interface ColumnPickerOptions {
  /** Called after every turn of a wheel with the positions of all wheels. */
  onChange?: (indexes: number[]) => void
  /** No "确定" / "取消" toast when the sheet closes. */
  quiet?: boolean
  /** The option in the band is drawn in action blue. */
  highlightSelected?: boolean
}

/**
 * Shows wheels over `columns` in a bottom sheet, each starting at its position in
 * `startIndexes` (the first option where that is out of range). Resolves with the positions
 * after "确定", or null after "取消", a tap on the barrier or the system back.
 */
export async function showColumnPicker(
  columns: string[][],
  startIndexes: number[],
  options: ColumnPickerOptions = {},
): Promise<number[] | null> {
  const picked = await showBottomSheet<number[] | null>(ColumnPickerSheet, {
    columns,
    startIndexes,
    onChange: options.onChange,
    quiet: options.quiet,
    highlightSelected: options.highlightSelected,
  })
  return picked ?? null
}

/** Lets the doctor choose a duration unit; resolves with its code, or null when nothing was chosen. */
export async function showTimeUnitPicker(currentCode: number): Promise<number | null> {
  const picked = await showColumnPicker([[...TIME_UNIT_OPTIONS]], [currentCode])
  return picked ? (picked[0] ?? null) : null
}

export const OptionPickers = Object.freeze({ showColumnPicker, showTimeUnitPicker })
