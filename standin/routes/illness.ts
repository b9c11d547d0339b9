/*
 * Serves the illness description kept for each consultation, lets the doctor of that consultation
 * replace it, and hands out the two history dictionaries. The profiles sit in a map under the
 * state area 'illness', keyed by diag_id and first filled from the consultations. Both profile
 * routes resolve the path id through ownProfile and turn its two non-record results into their
 * refusals. An update goes through updated, which checks the whole body and builds a fresh record
 * before anything stored is touched.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Context } from '../context.ts'
import { bearerToken, fail, ok, SESSION_EXPIRED } from '../http.ts'
import type { Consultation } from '../seed.ts'
import { idOf } from './lists.ts'

/** The history dictionaries of the platform; id -1 is the free-text entry. */
export const PAST_HISTORY = [
  { id: 1, name: '高血压' },
  { id: 2, name: '糖尿病' },
  { id: 3, name: '冠心病' },
  { id: 4, name: '慢性胃炎' },
  { id: 5, name: '支气管哮喘' },
  { id: 6, name: '乙型肝炎' },
  { id: 7, name: '慢性肾病' },
  { id: 8, name: '甲状腺疾病' },
  { id: -1, name: '其他' },
]

/**
 * Numbered apart from PAST_HISTORY: id 1 is 青霉素 here and 高血压 there, so an id means nothing without
 * its list. The seeded profiles hold names, not these ids.
 */
export const ALLERGY_HISTORY = [
  { id: 1, name: '青霉素' },
  { id: 2, name: '头孢类' },
  { id: 3, name: '磺胺类' },
  { id: 4, name: '阿司匹林' },
  { id: 5, name: '花粉' },
  { id: 6, name: '海鲜' },
  { id: 7, name: '牛奶' },
  { id: -1, name: '其他' },
]

/** An illness description as the platform stores it: flags as 1 / 0, gender 1 / 2, duration 1..8. */
export interface StoredProfile {
  diag_id: number
  desc: string
  /**
   * Null when no duration is given. An update sends it as one digit of text, and it is stored as a
   * number.
   */
  ill_duration: number | null
  is_have_allergy_history: number
  allergy_history: string[]
  is_have_past_medical_history: number
  past_medical_history: string[]
  /**
   * Kept in the form the update sent it, so a reader must cope with both 36 and '36'.
   */
  pat_age: number | string
  pat_gender: number | string
  pat_name: string
  pat_phone: string
  patient_ID: string
  /** Image keys, or full addresses of pictures sent back by the app. */
  photo: string[]
}

/**
 * Dealt out in turn by index modulo 4, so the fifth consultation gets the first entry again.
 */
const SAMPLE_IDS = ['110101198803152345', '310104197611208813', '440106199201014426', '330102196507303317']

/**
 * The index only varies the sample data. Index 0 gets duration 1 with both histories, index 1
 * duration 2 with neither, index 2 duration 3 with past history only, index 3 duration 4 with
 * allergies only; index 8 is back at duration 1. A patient that is not found leaves the defaults
 * below.
 */
function seedProfile(ctx: Context, c: Consultation, index: number): StoredProfile {
  const patient = ctx.state.patient(c.pat_id)
  const withHistory = index % 2 === 0
  return {
    diag_id: c.diag_id,
    desc: c.desc,
    ill_duration: (index % 8) + 1,
    is_have_allergy_history: index % 3 === 0 ? 1 : 0,
    allergy_history: index % 3 === 0 ? ['青霉素'] : [],
    is_have_past_medical_history: withHistory ? 1 : 0,
    past_medical_history: withHistory ? ['高血压', '慢性胃炎'] : [],
    pat_age: patient?.pat_age ?? 36,
    pat_gender: patient?.pat_gender ?? 1,
    pat_name: patient?.pat_name ?? '',
    pat_phone: patient?.mobile ?? '',
    patient_ID: SAMPLE_IDS[index % SAMPLE_IDS.length]!,
    photo: c.profile_pics.length > 0 ? [...c.profile_pics] : [`case/tongue-${c.diag_id}.png`, `case/face-${c.diag_id}.png`],
  }
}

/**
 * Keyed by diag_id, the same key ownProfile reads and the update route writes.
 */
function seedProfiles(ctx: Context): Map<number, StoredProfile> {
  const profiles = new Map<number, StoredProfile>()
  ctx.state.consultations.forEach((c, index) => profiles.set(c.diag_id, seedProfile(ctx, c, index)))
  return profiles
}

const isText = (value: unknown): value is string => typeof value === 'string'
/**
 * An empty list passes, which is how a body says that there is no history or no photo.
 */
const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText)
const isFlag = (value: unknown) => typeof value === 'boolean' || value === 0 || value === 1 || value === '0' || value === '1'
/**
 * Whatever is not one of the three true forms becomes 0, so isFlag has to run first; without it a
 * value such as 'yes' would be stored as 0 instead of being refused.
 */
const flagOf = (value: unknown) => (value === true || value === 1 || value === '1' ? 1 : 0)
const DURATION = /^[1-8]$/

/** The stored record with the changes of an update body; null when the body has not the platform's shape. */
function updated(previous: StoredProfile, body: unknown): StoredProfile | null {
  // An array is also an 'object' to typeof, hence the separate test.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null
  const b = body as Record<string, unknown>
  const texts = ['desc', 'pat_name', 'pat_phone', 'patient_ID'] as const
  // All four keys must be present as text, but an empty string is accepted.
  if (!texts.every((key) => isText(b[key]))) return null
  if (!isTextList(b.allergy_history) || !isTextList(b.past_medical_history) || !isTextList(b.photo)) return null
  if (!isFlag(b.is_have_allergy_history) || !isFlag(b.is_have_past_medical_history)) return null
  // The key may not be left out: null clears the duration, '3' sets it to 3, while undefined, '9'
  // and the number 3 are refused.
  if (b.ill_duration !== null && !(isText(b.ill_duration) && DURATION.test(b.ill_duration))) return null
  if (!isText(b.pat_age) && typeof b.pat_age !== 'number') return null
  if (!isText(b.pat_gender) && typeof b.pat_gender !== 'number') return null
  // Text makes 2 and '2' alike. Any value other than 1 or 2, such as '0', keeps the previous
  // gender rather than refusing the update.
  const gender = String(b.pat_gender)
  // diag_id comes from the previous record, so a body cannot move the profile to another
  // consultation. The lists are copied so that the record shares no array with the request body.
  return {
    diag_id: previous.diag_id,
    desc: b.desc as string,
    ill_duration: b.ill_duration === null ? null : Number(b.ill_duration),
    is_have_allergy_history: flagOf(b.is_have_allergy_history),
    allergy_history: [...b.allergy_history],
    is_have_past_medical_history: flagOf(b.is_have_past_medical_history),
    past_medical_history: [...b.past_medical_history],
    pat_age: b.pat_age,
    pat_gender: gender === '1' || gender === '2' ? Number(gender) : previous.pat_gender,
    pat_name: b.pat_name as string,
    pat_phone: b.pat_phone as string,
    patient_ID: b.patient_ID as string,
    photo: [...b.photo],
  }
}

/** The illness description of the doctor's consultations and the history dictionaries. */
export function registerIllnessRoutes(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx
  const profiles = () => state.area('illness', () => seedProfiles(ctx))
  // Full addresses pass unchanged, because a client may send back the ones it got from
  // profileDetail; bare image keys are turned into addresses.
  const photoUrl = (photo: string) => (/^https?:\/\//i.test(photo) ? photo : ctx.imageUrl(photo))

  /** The stored profile of the path's consultation, when it is one of the signed-in doctor's. */
  const ownProfile = (request: FastifyRequest): StoredProfile | 'signed-out' | undefined => {
    const doctor = state.doctorOfToken(bearerToken(request))
    if (!doctor) return 'signed-out'
    const diagId = idOf((request.params as { id: string }).id)
    const c = diagId === undefined ? undefined : state.consultation(diagId)
    // An unknown id and another doctor's consultation end in the same undefined, so the caller
    // gets the same answer for both.
    if (!c || c.doctor_member_id !== doctor.member_id) return undefined
    return profiles().get(c.diag_id)
  }

  app.get('/dapi/getMedicalHistory', async (request) => {
    if (!state.doctorOfToken(bearerToken(request))) return SESSION_EXPIRED
    return ok({ past: PAST_HISTORY.map((e) => ({ ...e })), allergy: ALLERGY_HISTORY.map((e) => ({ ...e })) })
  })

  app.get('/dapi/profileDetail/:id', async (request) => {
    const profile = ownProfile(request)
    if (profile === 'signed-out') return SESSION_EXPIRED
    if (!profile) return fail(400, '问诊不存在')
    // Only the copy in the answer carries addresses; the stored record keeps its keys.
    return ok({ ...profile, photo: profile.photo.map(photoUrl) })
  })

  app.post('/dapi/updateProfile/:id', async (request) => {
    const profile = ownProfile(request)
    if (profile === 'signed-out') return SESSION_EXPIRED
    if (!profile) return fail(400, '问诊不存在')
    const next = updated(profile, request.body)
    if (!next) return fail(422, '参数错误')
    // Replaces the whole record under its unchanged key. This counts on the state area handing
    // back the same map on later calls.
    profiles().set(profile.diag_id, next)
    return ok(null, '修改成功')
  })
}
