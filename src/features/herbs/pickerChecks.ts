import { isMap } from '@/core/net/shapes'
import {
  askDoubleSignature,
  conflictValuesOf,
  findDoubleSignatureNeeds,
  isPoisonClass,
  needsDoubleSignature,
  poisonMaximumOf,
  type HerbLimitFacts,
} from './doubleSignature'
import { shownText } from '@/core/net/shapes'
import { floatOf } from './herbRows'

/*
 * A template or earlier prescription picked in "/chinaTemplate" is held against the
 * double-signature limits before it is handed to the caller.
 */

/** A `drug_info` entry as the limits read it; quantities count with their fractions. */
export function entryLimitFacts(entry: Record<string, unknown>): HerbLimitFacts {
  const count = floatOf(entry.drug_count)
  return {
    id: String(entry.drug_id),
    overdoseCount: count,
    count,
    poisonous: isPoisonClass(entry.poison_type),
    maxPoisonCount: poisonMaximumOf(entry.max_poison_count),
    conflictValues: conflictValuesOf(entry.compare_drug_id),
  }
}

/**
 * The `shuangQian` a picked record goes back with: false when nothing is found, true when the
 * doctor accepts the double signature, null when the doctor declines (or closes the question
 * without an answer) and the record is not taken.
 */
export async function checkPickedRecord(record: Record<string, unknown>): Promise<boolean | null> {
  const herbs = Array.isArray(record.drug_info) ? record.drug_info.filter(isMap) : []
  const findings = findDoubleSignatureNeeds(shownText(record.dosage_id), herbs.map(entryLimitFacts))
  if (!needsDoubleSignature(findings)) return false
  return (await askDoubleSignature(findings)) === true ? true : null
}
