import type { TextMap } from '@/core/session/SessionStore'

/** How the chat room was reached: right after an accept, or from a list of the doctor's own consultations. */
export type ChatOrigin = 'waitJieZhen' | 'doctorConsult'

/** The argument map of "/chatGroup" as the consultation lists write it. */
export interface ChatRoomArgs {
  [key: string]: unknown
  patInfo: string
  doctorInfo: string
  fromOrigin: ChatOrigin
  fromSource: boolean
}

/** A served value as it is; absent becomes null so that the chat room still finds the key. */
export function served(value: unknown): unknown {
  return value === undefined ? null : value
}

/** Booked (9) and one other origin (1) of a consultation mark the chat room; only the numbers count. */
export function fromSourceFlag(fromSource: unknown): boolean {
  return fromSource === 1 || fromSource === 9
}

/** The JSON text of the consultation map that the chat room reads: the doctor's own fields and the consultation. */
export function doctorInfoText(doctor: TextMap, diagId: unknown, type: unknown): string {
  return JSON.stringify({
    doctorId: served(doctor.doctorsId),
    doctorName: served(doctor.doctorName),
    diagId: served(diagId),
    portrait: served(doctor.doctorPortrait),
    type: served(type),
  })
}

/**
 * The logged-in doctor as the consultation lists keep it, from the stored doctor record. The
 * record carries no `timId`, so that entry stays null. No stored record gives an empty map.
 */
export function currentDoctorOf(record: TextMap): TextMap {
  if (Object.keys(record).length === 0) return {}
  return {
    doctorName: served(record.doctorName),
    doctorPortrait: served(record.headPic),
    departName: served(record.departName),
    professionalName: served(record.professionalName),
    doctorsId: served(record.doctorsId),
    headPic: served(record.headPic),
    timId: served(record.timId),
  }
}
