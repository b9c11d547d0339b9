/*
 * Joins two sources of reviews, those stored on consultations and a separate earlier list, cuts
 * one page from the result and turns just that page's entries into rows.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { seedEarlierAppraisals, type DoctorAppraisal } from '../appraisalSeed.ts'
import type { Context } from '../context.ts'
import { ok } from '../http.ts'
import { isDoctor, paged, signedInDoctor } from './lists.ts'

/** The reviews of the doctor's ended consultations, newest first, then his earlier ones. */
function appraisalsOf(ctx: Context, memberId: number): DoctorAppraisal[] {
  // The filter drops consultations without an appraisal, so the `!` in the map holds. Dates are
  // compared as text, so the order relies on one sortable format.
  const fromConsultations: DoctorAppraisal[] = ctx.state.consultations
    .filter((c) => c.doctor_member_id === memberId && c.appraisal)
    .map((c) => ({ doctor_member_id: memberId, pat_id: c.pat_id, diag_type: c.type, ...c.appraisal! }))
    .sort((a, b) => b.created_at.localeCompare(a.created_at))
  // This list covers several doctors, hence the filter; its entries follow in their stored order,
  // without a joint sort by date.
  const earlier = ctx.state.area('earlierAppraisals', () => seedEarlierAppraisals())
  return [...fromConsultations, ...earlier.filter((a) => a.doctor_member_id === memberId)]
}

function rowOf(ctx: Context, a: DoctorAppraisal) {
  // A review whose patient isn't found keeps its row, with an empty name.
  const patient = ctx.state.patient(a.pat_id)
  return {
    head_portrait: ctx.imageUrl(patient?.avatar ?? ''),
    patient_name: patient?.pat_name ?? '',
    diag_type: a.diag_type,
    // the platform sends the star count as text
    appraise_star: String(a.appraise_star),
    appraise_content: a.appraise_content,
    created_at: a.created_at,
  }
}

/** The patients' reviews of the signed-in doctor, 15 a page by default. */
export function registerAppraisalRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/dapi/appraise_list', async (request: FastifyRequest) => {
    const doctor = signedInDoctor(ctx.state, request, '仅医生可查看')
    // A non-doctor result is itself the reply.
    if (!isDoctor(doctor)) return doctor
    const page = paged(request, 'page_size', appraisalsOf(ctx, doctor.member_id))
    return ok({ ...page, list: page.list.map((a) => rowOf(ctx, a)) })
  })
}
