import type { PreferencesStore } from '@/core/session/PreferencesStore'
import {
  decodeWesternDraft,
  encodeWesternDraft,
  westernDraftKey,
  type WesternPrescriptionDraft,
} from '../westernRecords'

/*
 * The unfinished western form of one patient, kept under "west_info" + the patient id. A patient
 * map without an id has no draft: nothing is read or written for it.
 */

/** The patient's draft; one that cannot be decoded is removed and reads as none. */
export function readWesternDraft(prefs: PreferencesStore, patId: unknown): WesternPrescriptionDraft | null {
  const key = westernDraftKey(patId)
  if (key === null) return null
  const stored = prefs.getString(key)
  if (stored === '') return null
  const draft = decodeWesternDraft(stored)
  if (draft === null) void prefs.remove(key)
  return draft
}

/** Stores the form as the patient's draft; the write is not awaited. */
export function writeWesternDraft(prefs: PreferencesStore, patId: unknown, draft: WesternPrescriptionDraft): void {
  const key = westernDraftKey(patId)
  if (key !== null) void prefs.setString(key, encodeWesternDraft(draft))
}

/** Drops the patient's draft (the prescription was accepted). */
export function removeWesternDraft(prefs: PreferencesStore, patId: unknown): void {
  const key = westernDraftKey(patId)
  if (key !== null) void prefs.remove(key)
}
