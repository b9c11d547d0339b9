import { showHighlightedPromptDialog } from '@/core/ui/AppDialogs'

/*
 * When a herbal prescription needs the doctor's double signature: a herb above the overdose
 * limit (decoctions and herbs only), a poisonous herb above its own maximum, or herbs that
 * conflict. 保存 on the herb-entry page and a pick in the template picker hold their herbs
 * against the same limits and ask the same question.
 */

/** The facts of one herb the limits look at, read from a page row or a picked record's entry. */
export interface HerbLimitFacts {
  /** The herb's id in its text form. */
  id: string
  /** The quantity the overdose limit is held against. */
  overdoseCount: number
  /** The quantity the poison maximum is held against. */
  count: number
  poisonous: boolean
  /** The largest allowed quantity of a poisonous herb. */
  maxPoisonCount: number
  /** The herb's conflict values in their text form. */
  conflictValues: readonly string[]
}

export interface DoubleSignatureFindings {
  overdose: boolean
  poison: boolean
  conflict: boolean
}

/** Quantities above this need the double signature in a decoction or herbs prescription. */
export const OVERDOSE_LIMIT = 49

/** Dosage forms with the overdose test (汤剂, 草药) and those with the poison and conflict tests only (膏方, 丸剂, 其他). */
const OVERDOSE_DOSAGES: readonly string[] = ['2', '12']
const POISON_CONFLICT_DOSAGES: readonly string[] = ['4', '3', '13']

/** A served value read as a floating number, or NaN when it is none. */
export function numberOrNaN(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string' || value.trim() === '') return NaN
  return Number(value)
}

/**
 * A poison class marks a poisonous herb only when it reads as a number other than 0; a missing or
 * garbled class ("null", "") counts as not poisonous.
 */
export function isPoisonClass(value: unknown): boolean {
  const n = numberOrNaN(value)
  return Number.isFinite(n) && n !== 0
}

/**
 * A poisonous herb's maximum; one that reads as no number counts as 0, so any quantity of such a
 * herb asks for the double signature rather than passing unchecked.
 */
export function poisonMaximumOf(value: unknown): number {
  const n = numberOrNaN(value)
  return Number.isFinite(n) ? n : 0
}

/** A conflict list in the text form of its values; anything but a list has none. */
export function conflictValuesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => String(v)) : []
}

function conflicts(herb: HerbLimitFacts, herbs: readonly HerbLimitFacts[]): boolean {
  if (herb.conflictValues.length === 0) return false
  return herbs.some((other) => other.id !== herb.id && other.conflictValues.some((value) => herb.conflictValues.includes(value)))
}

/** What the herbs of a prescription of the given dosage form (id in its text form) are flagged for. */
export function findDoubleSignatureNeeds(dosageId: string, herbs: readonly HerbLimitFacts[]): DoubleSignatureFindings {
  const findings: DoubleSignatureFindings = { overdose: false, poison: false, conflict: false }
  const withOverdose = OVERDOSE_DOSAGES.includes(dosageId)
  if (!withOverdose && !POISON_CONFLICT_DOSAGES.includes(dosageId)) return findings
  for (const herb of herbs) {
    if (withOverdose && herb.overdoseCount > OVERDOSE_LIMIT) findings.overdose = true
    if (herb.poisonous && herb.count > herb.maxPoisonCount) findings.poison = true
    if (!findings.conflict && conflicts(herb, herbs)) findings.conflict = true
  }
  return findings
}

export function needsDoubleSignature(findings: DoubleSignatureFindings): boolean {
  return findings.overdose || findings.poison || findings.conflict
}

/** The findings in their fixed order: "超量药材，", "有毒药材，", "相冲药材，". */
export function findingsText(findings: DoubleSignatureFindings): string {
  return (findings.overdose ? '超量药材，' : '') + (findings.poison ? '有毒药材，' : '') + (findings.conflict ? '相冲药材，' : '')
}

/**
 * "存在" + the findings in red + "此次开方需要双签，点击确认默认双签。"; true only for "确认" (closing the
 * question any other way declines).
 */
export function askDoubleSignature(findings: DoubleSignatureFindings): Promise<boolean> {
  return showHighlightedPromptDialog({
    normal: ['存在', '此次开方需要双签，', '点击确认默认双签。'],
    blue: [''],
    red: [findingsText(findings), ''],
  })
}
