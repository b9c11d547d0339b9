import { readFile } from 'node:fs/promises'
import type { FastifyInstance } from 'fastify'
import type { Context } from './context.ts'

/**
 * The patient's side of a video consultation, played in a second tab or a second test page:
 * GET /__standin/patient?room=doc_1024&diag_id=103&diag_status=1 (every parameter optional). It
 * calls as the patient of that consultation, whom GET /__standin/patient/caller names. The page
 * reads its parameters itself; nothing is put into markup.
 */
const files = {
  page: new URL('./patient/index.html', import.meta.url),
  script: new URL('./patient/patient.js', import.meta.url),
}

/** The consultation the page calls for when its address names none. */
const DEFAULT_PATIENT_DIAG_ID = 103

/** The video user id a patient calls with. */
export function patientVideoUserId(patId: number): string {
  return `pat_${patId}`
}

export function registerPatientPage(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx

  app.get('/__standin/patient', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(await readFile(files.page)),
  )
  app.get('/__standin/patient/patient.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-store').send(await readFile(files.script)),
  )

  // The caller of a consultation: its patient, as the doctor's app shows and answers them.
  app.get('/__standin/patient/caller', async (request, reply) => {
    const query = request.query as { room?: string; diag_id?: string }
    const diagId = query.diag_id === undefined || query.diag_id === '' ? DEFAULT_PATIENT_DIAG_ID : Number(query.diag_id)
    const consultation = Number.isInteger(diagId) ? state.consultation(diagId) : undefined
    const patient = consultation && state.patient(consultation.pat_id)
    if (!consultation || !patient) return reply.code(404).send({ error: `no consultation ${query.diag_id ?? diagId}` })
    const doctor = state.doctors.find((d) => d.video_user_id === query.room)
    if (doctor && doctor.member_id !== consultation.doctor_member_id) {
      return reply.code(404).send({ error: `consultation ${diagId} is not one of ${doctor.doctor_name}'s` })
    }
    return {
      userID: patientVideoUserId(patient.pat_id),
      userName: patient.pat_name,
      avatar: ctx.imageUrl(patient.avatar),
      diagId: consultation.diag_id,
      diagStatus: consultation.status,
    }
  })
}
