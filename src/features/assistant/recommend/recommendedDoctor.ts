import { reactive } from 'vue'
import { isMap, textOf } from '@/core/net/shapes'
import type { ConsultKind, PickableDoctor } from '@/features/consultations/transfer/doctorPicker'

/** One bookable day of a recommended doctor. */
export interface AppointDay {
  /** The day of the month, as sent. */
  day: unknown
  /** The weekday, as sent (not shown). */
  week: unknown
  /** The day's date as sent ("yyyy-MM-dd"): the time slots' query date and the booking's `book_at`. */
  date: string
  /** The places left that day, as sent. */
  remain: unknown
  /** The day's shift; sent when the day's times are asked for. */
  scheduleId: unknown
  /** The doctor's schedule entry of that day; the booking's `schedu_doctor_id`. */
  scheduleDoctorId: unknown
  /** The day chosen in the schedule sheet. */
  isSelect: boolean
}

/** The patient a doctor is recommended to, as the opener passes it under `curAppointPatientInfo`. */
export type AppointPatient = Record<string, unknown>

/** One recommended doctor as its card holds it: the served entry, its days, and what was chosen on the card. */
export interface RecommendedDoctor extends PickableDoctor {
  organization_name: unknown
  pic_time: unknown
  video_time: unknown
  pic_time_type: unknown
  video_time_type: unknown
  agent_id: unknown
  appointments: AppointDay[]
  /** The chosen time slot; "" while none is. */
  curAppointTime: string
  /** The `date` of `curSchedule`; "" while no day is chosen. */
  curAppointDate: string
  /** The chosen day; empty while none is. */
  curSchedule: AppointDay | Record<string, never>
}

/** The booking that "预约医生" hands back, keys in the order the chat card and the booking read them. */
export interface AppointInfo {
  book_at: string
  book_time: string
  schedu_doctor_id: string
  type: ConsultKind
  pat_id: unknown
  photo: unknown
  disease: unknown
}

/** What the page closes with: back arrow, "立即问诊" or "预约医生". */
export type RecommendDoctorResult =
  | { success: false }
  | { success: true; from: 'immediately'; info: RecommendedDoctor & { fromImmed: true; curAppointPatientInfo: AppointPatient } }
  | {
      success: true
      from: 'appoint'
      info: RecommendedDoctor & { fromImmed: false; curAppointPatientInfo: AppointPatient; appointInfo: AppointInfo }
    }

const COPIED_KEYS = [
  'doctor_id',
  'doctor_name',
  'head_pic',
  'professional',
  'depart_name',
  'organization_name',
  'expert',
  'stars',
  'diagnosis_count',
  'pic_amount',
  'video_amount',
  'pic_time',
  'video_time',
  'pic_time_type',
  'video_time_type',
  'agent_id',
] as const

/**
 * The bookable days of a served doctor entry (`schedu_id`, `schedu_doctor_id`) or of a card's
 * record (`scheduleId`, `scheduleDoctorId`), in order, the first one chosen.
 */
export function buildAppointDays(appointments: unknown): AppointDay[] {
  if (!Array.isArray(appointments)) return []
  return appointments.filter(isMap).map((entry, i) => ({
    day: entry.day,
    week: entry.week,
    date: textOf(entry.date),
    remain: entry.remain,
    scheduleId: entry.schedu_id ?? entry.scheduleId,
    scheduleDoctorId: entry.schedu_doctor_id ?? entry.scheduleDoctorId,
    isSelect: i === 0,
  }))
}

/** A card's record of one served doctor: nothing chosen yet, not known to be free. */
export function recommendedDoctorOf(entry: Record<string, unknown>): RecommendedDoctor {
  const copied = Object.fromEntries(COPIED_KEYS.map((key) => [key, entry[key]])) as Pick<RecommendedDoctor, (typeof COPIED_KEYS)[number]>
  return reactive({
    ...copied,
    appointments: buildAppointDays(entry.appointments),
    type: 0,
    curAppointTime: '',
    curAppointDate: '',
    curSchedule: {},
    isFree: false,
  }) as RecommendedDoctor
}

/** The booking of a card's choice, for `patient`. */
export function appointInfoOf(doctor: RecommendedDoctor, patient: AppointPatient): AppointInfo {
  return {
    book_at: doctor.curAppointDate,
    book_time: doctor.curAppointTime,
    schedu_doctor_id: textOf(doctor.curSchedule.scheduleDoctorId),
    type: doctor.type,
    pat_id: patient.patientId,
    photo: patient.photo,
    disease: patient.desc,
  }
}

/** A plain copy of the card's record, apart from the page's reactive state. */
function detached(doctor: RecommendedDoctor): RecommendedDoctor {
  return JSON.parse(JSON.stringify(doctor)) as RecommendedDoctor
}

/** "立即问诊": once a kind is chosen and the doctor has been found free; null otherwise. */
export function immediateResult(doctor: RecommendedDoctor, patient: AppointPatient): RecommendDoctorResult | null {
  if (doctor.type === 0 || !doctor.isFree) return null
  return { success: true, from: 'immediately', info: { ...detached(doctor), fromImmed: true, curAppointPatientInfo: patient } }
}

/** "预约医生": once a kind and a time of a chosen day are; null otherwise. */
export function appointResult(doctor: RecommendedDoctor, patient: AppointPatient): RecommendDoctorResult | null {
  if (doctor.type === 0 || doctor.curAppointTime === '' || doctor.curAppointDate === '') return null
  const appointInfo = appointInfoOf(doctor, patient)
  if (appointInfo.schedu_doctor_id === '') return null
  return { success: true, from: 'appoint', info: { ...detached(doctor), fromImmed: false, curAppointPatientInfo: patient, appointInfo } }
}
