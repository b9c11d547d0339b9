/*
 * Answers one patient's archive to the doctor who asks, joining the patient record, the seeded
 * history and the consultations held in state. The doctor is resolved from the token first, and
 * everything after that is limited to his own patients and consultations.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Context } from '../context.ts'
import { bearerToken, fail, ok, SESSION_EXPIRED } from '../http.ts'
import { patientHistory } from '../patientArchiveSeed.ts'
import { patientsOfDoctor } from '../patientSeed.ts'
import { orderStatus } from './consultations.ts'
import { idOf } from './lists.ts'

const NO_PATIENT = '患者不存在'

/**
 * The archive of one of the doctor's patients: profile, past and allergy history, and the
 * patient's consultations with this doctor, newest first.
 */
export function registerPatientArchiveRoutes(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx
  const doctorOf = (request: FastifyRequest) => state.doctorOfToken(bearerToken(request))

  // What the platform answers when the id is missing from the path.
  app.get('/dapi/patient/', async (request) => (doctorOf(request) ? fail(400, NO_PATIENT) : SESSION_EXPIRED))

  app.get('/dapi/patient/:id', async (request) => {
    const doctor = doctorOf(request)
    if (!doctor) return SESSION_EXPIRED
    const patId = idOf((request.params as { id: string }).id)
    // Searches only this doctor's patients, so another doctor's patient is answered like an
    // unknown id.
    const patient = patId === undefined ? undefined : patientsOfDoctor(state, doctor.member_id).find((p) => p.pat_id === patId)
    if (!patient) return fail(400, NO_PATIENT)
    const history = patientHistory(patient.pat_id)
    // filter returns a new array, so the sort does not reorder the shared list in state. Comparing
    // the times as text gives newest first as long as they are written from year down to second
    // with padded digits.
    const consultations = state.consultations
      .filter((c) => c.pat_id === patient.pat_id && c.doctor_member_id === doctor.member_id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
    return ok({
      pat: { patient_name: patient.pat_name, patient_gender: patient.pat_gender, age: patient.pat_age },
      past_medical: history.past,
      allergy_medical: history.allergy,
      profile: {
        list: consultations.map((c) => ({
          diag_id: c.diag_id,
          type: c.type,
          order_status: orderStatus(c),
          desc: c.desc,
          created_at: c.created_at,
        })),
      },
    })
  })
}
