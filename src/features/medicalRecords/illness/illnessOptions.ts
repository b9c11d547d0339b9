/** The fixed choices of the illness description form. */

/** A chip of how long the illness has lasted; `value` ("1".."8") is what is sent. */
export interface DurationOption {
  name: string
  isSelect: boolean
  type: number
  value: string
}

/** A gender chip; only the position tells the gender (the first is 男). */
export interface GenderOption {
  name: string
  isSelect: boolean
  type: number
  value: number
  icon: string
}

const DURATION_NAMES = ['一周内', '一月内', '半年内', '一年以内', '一到三年', '三到五年', '五到十年', '十年以上']

export function durationOptions(): DurationOption[] {
  return DURATION_NAMES.map((name, i) => ({ name, isSelect: false, type: i + 1, value: String(i + 1) }))
}

/** The icons are Vant glyph names standing in for the male and female symbols. */
export function genderOptions(): GenderOption[] {
  return [
    { name: '男', isSelect: false, type: 1, value: 1, icon: 'manager-o' },
    { name: '女', isSelect: false, type: 1, value: 1, icon: 'user-o' },
  ]
}

export const MALE_GENDER_INDEX = 0
export const FEMALE_GENDER_INDEX = 1

/** The ages the age picker offers: "10" to "99". */
export function ageOptions(): string[] {
  return Array.from({ length: 90 }, (_, i) => String(i + 10))
}
