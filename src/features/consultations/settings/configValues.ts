import Decimal from 'decimal.js'
import { textOf } from '@/core/net/shapes'
import { TIME_UNIT_OPTIONS } from '@/core/ui/pickers/OptionPickers'

/** The full hours "00:00" … "23:00", the options of both wheels of the do-not-disturb period. */
export const HOUR_TEXTS: readonly string[] = Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`)

/**
 * What one save sends. A duration travels with its unit, the do-not-disturb start with its end;
 * every other key goes alone.
 */
export type SettingKey =
  | 'pic_status'
  | 'first_pic_price'
  | 'pic_price'
  | 'pic_time'
  | 'pic_time_type'
  | 'video_status'
  | 'first_video_price'
  | 'video_price'
  | 'video_time'
  | 'video_time_type'
  | 'start_time'

/** The settings kept as the text the doctor typed (or the record carried). */
export type FieldKey = 'first_pic_price' | 'pic_price' | 'pic_time' | 'first_video_price' | 'video_price' | 'video_time'

export type ConfigBody = Partial<Record<SettingKey | 'end_time', string | boolean>>

/** The values a save reads. */
export interface ConfigValues {
  pictureOn: boolean
  videoOn: boolean
  pictureUnitCode: number
  videoUnitCode: number
  fields: Record<FieldKey, string>
  startText: string
  endText: string
}

const PLAIN_DECIMAL = /^(\d+\.?\d*|\.\d+)$/

/** `text` as a number when it is written as a plain unsigned decimal (surrounding blanks allowed), else null. */
export function readDecimal(text: string): Decimal | null {
  const trimmed = text.trim()
  return PLAIN_DECIMAL.test(trimmed) ? new Decimal(trimmed) : null
}

/** A price as sent and shown: two decimals; null when the text is no number. */
export function priceText(text: string): string | null {
  return readDecimal(text)?.toFixed(2) ?? null
}

/** A duration as sent and shown: cut to a whole number; null when the text is no number. */
export function durationText(text: string): string | null {
  return readDecimal(text)?.trunc().toFixed(0) ?? null
}

export const shownPrice = (text: string): string => priceText(text) ?? '0.00'
export const shownDuration = (text: string): string => durationText(text) ?? '0'

/** The unit code a record value stands for; what is not 1 or 2 counts as minutes. */
export function unitCodeOf(value: unknown): number {
  const text = textOf(value)
  return text === '1' ? 1 : text === '2' ? 2 : 0
}

export function unitLabelOf(code: number): string {
  return TIME_UNIT_OPTIONS[code] ?? TIME_UNIT_OPTIONS[0]!
}

/**
 * The body of the save of `key`, from `values`. Null when a value it needs does not read as a
 * number, so that such a value is never sent.
 */
export function buildConfigBody(key: SettingKey, values: ConfigValues): ConfigBody | null {
  const { fields } = values
  switch (key) {
    case 'pic_status':
      return { pic_status: values.pictureOn }
    case 'video_status':
      return { video_status: values.videoOn }
    case 'first_pic_price':
    case 'pic_price':
    case 'first_video_price':
    case 'video_price': {
      const price = priceText(fields[key])
      return price === null ? null : { [key]: price }
    }
    case 'pic_time': {
      const time = durationText(fields.pic_time)
      return time === null ? null : { pic_time: time, pic_time_type: String(values.pictureUnitCode) }
    }
    case 'video_time': {
      const time = durationText(fields.video_time)
      return time === null ? null : { video_time: time, video_time_type: String(values.videoUnitCode) }
    }
    case 'pic_time_type':
      return { pic_time_type: String(values.pictureUnitCode) }
    case 'video_time_type':
      return { video_time_type: String(values.videoUnitCode) }
    case 'start_time':
      return { start_time: values.startText, end_time: values.endText }
  }
}
