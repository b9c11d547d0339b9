/*
 * Answers a request for one prescription by id. A prescription kept in the store is returned as
 * recorded; otherwise the id is traced back to a seeded consultation and a record is built on the
 * fly from the seed's western or herbal data. The reader must be signed in, and a doctor is held
 * to his own prescriptions in both branches.
 */
import type { FastifyInstance } from 'fastify'
import { cardPrescriptionIds, consultationOfPrescription, SEEDED_WESTERN } from '../chatCardSeed.ts'
import { seededHerbalOf, type SeededHerbal } from '../chatHistoryScripts.ts'
import type { Context } from '../context.ts'
import { findPrescription } from '../prescriptionStore.ts'
import { bearerToken, fail, ok, SESSION_EXPIRED } from '../http.ts'
import type { Consultation, Patient } from '../seed.ts'
import { idOf, signedIn } from './lists.ts'

/** The review state of a refused prescription. */
const REFUSED = 3
/**
 * The review state given to the herbal prescription of a consultation.
 */
const PASSED = 2

/**
 * Each drug is copied, so the reply does not share its rows with the seed.
 */
function westernCard() {
  const { introduce, drugs } = SEEDED_WESTERN
  return { dosage: 1, dosage_name: '西药', introduce, drug: drugs.map((d) => ({ ...d })) }
}

/**
 * Only the herbs and their amounts come from the consultation's seed; the dosage, taboos and
 * advice are the same for each herbal card.
 */
function herbalCard(herbal: SeededHerbal) {
  return {
    dosage: 2,
    dosage_name: '饮片',
    drug: herbal.herbs.map(([drug_name, drug_count]) => ({ drug_name, drug_count, unit_name: '克' })),
    medicine: { count: 7, per_day_count: 1, per_count: 2, per_num: 200, use_day: 7, use_week: 1 },
    medication_method: '水煎服，早晚各一次，饭后温服',
    taboo: ['忌生冷', '忌辛辣'],
    doctor_advice: '注意保暖，避免劳累',
    make_drug_day: 0,
    make_drug_time: 0,
    introduce: '',
    medicine_name: '每日一剂',
  }
}

/** The prescription record of one of a consultation's card prescriptions. */
function prescriptionRecord(ctx: Context, presId: number, c: Consultation, patient: Patient | undefined) {
  // An id that is not the western one is treated as herbal, so the caller must pass an id that
  // belongs to this consultation.
  const western = presId === cardPrescriptionIds(c.diag_id).western
  const herbal = seededHerbalOf(c.diag_id)
  const doctor = ctx.state.doctorByMember(c.doctor_member_id)
  // The serial number joins the consultation id and the last two digits of the prescription id:
  // consultation 5001 with prescription 900112 gives "CF500112".
  return {
    id: presId,
    diag_id: c.diag_id,
    pres_type: western ? 1 : 2,
    pres_sn: `CF${c.diag_id}${String(presId).slice(-2)}`,
    patient_name: patient?.pat_name ?? '',
    gender: patient?.pat_gender ?? 1,
    age: patient?.pat_age ?? 0,
    depart_name: doctor?.depart_name ?? '',
    created_at: c.started_at ?? c.created_at,
    diseases: western ? SEEDED_WESTERN.diseases : herbal.diseases,
    dialectical: western ? '' : herbal.dialectical,
    doctor_name: doctor?.doctor_name ?? '',
    pharmacy_name: '孙药师',
    examine_at: c.started_at ?? c.created_at,
    examine_status: western ? REFUSED : PASSED,
    reject_reason: western ? '用量超出常规剂量，请核实后重新开具' : '',
    pres_img: [],
    pres_pic: ctx.imageUrl(`case/pres-${presId}.png`),
    seal_url: ctx.imageUrl('case/seal.png'),
    pres_info: [western ? westernCard() : herbalCard(herbal)],
  }
}

/** The prescriptions that the chat cards and notices of a consultation name. */
export function registerChatCardRoutes(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx

  app.get('/dapi/presInfo/:id', async (request) => {
    if (!signedIn(state, request)) return SESSION_EXPIRED
    const presId = idOf((request.params as { id: string }).id)
    // The store is asked first, so a stored prescription wins over a seeded one with the same id.
    const stored = presId === undefined ? undefined : findPrescription(ctx, presId)
    if (stored) {
      const doctor = state.doctorOfToken(bearerToken(request))
      // Another doctor's prescription gets the same answer as an unknown id. For an assistant
      // there is no doctor here and the test is skipped.
      if (doctor && stored.doctor_member_id !== doctor.member_id) return fail(404, '处方不存在')
      return ok(stored.record)
    }
    const diagId = presId === undefined ? undefined : consultationOfPrescription(presId)
    const consultation = diagId === undefined ? undefined : state.consultation(diagId)
    // a doctor reads the prescriptions of his own consultations; an assistant those of any
    const doctor = state.doctorOfToken(bearerToken(request))
    const readable = consultation && (!doctor || consultation.doctor_member_id === doctor.member_id)
    // An unreadable id, an unknown consultation and another doctor's consultation all end in this
    // one answer.
    if (presId === undefined || !consultation || !readable) return fail(404, '处方不存在')
    return ok(prescriptionRecord(ctx, presId, consultation, state.patient(consultation.pat_id)))
  })
}
