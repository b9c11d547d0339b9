/**
 * Guarded readers of the fields of a card's record: stored and live records are outside input,
 * so every value is checked for its form before it is shown or passed on.
 */

import { isMap, textOf } from '@/core/net/shapes'

export type CardRecord = Record<string, unknown>

export const isRecord: (value: unknown) => value is CardRecord = isMap

/** The map under `key`, or null. */
export function mapField(record: CardRecord | null | undefined, key: string): CardRecord | null {
  const value = record?.[key]
  return isRecord(value) ? value : null
}

/** The list under `key`; an empty list when it is not one. */
export function listField(record: CardRecord | null | undefined, key: string): unknown[] {
  const value = record?.[key]
  return Array.isArray(value) ? value : []
}

/**
 * A picture address that may be loaded: an absolute http(s) address; '' for anything else
 * (other schemes, relative paths, non-texts), which shows the placeholder picture instead.
 */
export function pictureAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  if (!/^https?:\/\//i.test(text)) return ''
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : ''
  } catch {
    return ''
  }
}

/**
 * A picture address of `pictureAddress` as a CSS url(). The parsed address's own form never
 * holds a quote, a backslash or a line break (they are encoded or dropped), so it needs no escaping.
 */
export function cssUrl(address: string): string {
  return `url("${new URL(address).href}")`
}

/** A western prescription: its `pres_type` in text form is "1" (the number 1 and the text "1" alike). */
export function isWesternPrescription(presType: unknown): boolean {
  return textOf(presType) === '1'
}
