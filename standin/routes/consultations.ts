/*
 * Lists a doctor's consultations as chats or as records, shows one in detail, offers the reasons
 * for ending and ends a consultation. Each route finds the doctor from the bearer token and works
 * on his own consultations in the shared state, joining patient data as it builds a reply. Ending
 * one changes its record first, then recounts, adds a closing notice to the chat and pushes the
 * counters. Registering these routes also registers the transfer, settings and upload routes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { appendChatMessage } from '../chatHistory.ts'
import { notice } from '../chatPosts.ts'
import type { Context } from '../context.ts'
import { pushCounters } from '../counterPush.ts'
import { bearerToken, fail, ok, SESSION_EXPIRED } from '../http.ts'
import { ConsultStatus, type Consultation, type Doctor } from '../seed.ts'
import { registerConfigRoutes } from './config.ts'
import { ownConsultation, paged, queryText, timestamp } from './lists.ts'
import { registerTransferRoutes } from './transfer.ts'
import { registerUploadRoutes } from './upload.ts'

const ORGANIZATION = '澜禾互联网医院'
const FAREWELL = '问诊已结束，祝您早日康复'
const REFUNDED = '本次问诊已退诊，费用将原路退回'

/**
 * Any value other than 1 reads as female, including the 0 that stands in for a missing patient.
 */
function genderText(gender: number): string {
  return gender === 1 ? '男' : '女'
}

/** Finishing with a withdrawal reason cancels the order; any other reason completes it. */
function isRefund(c: Consultation): boolean {
  // The type is stored as it was sent, so the number 2 and the text "2" both have to count.
  return String(c.over_type) === '2'
}

/** The state of a consultation's order as the platform names it. */
export function orderStatus(c: Consultation): string {
  // The ending type matters only after the waiting and running states are ruled out.
  if (c.status === ConsultStatus.waiting) return 'wait'
  if (c.status === ConsultStatus.inProgress) return 'work'
  return isRefund(c) ? 'cancel' : 'finish'
}

/** A date bound of the chat list filter: "0" or "" means none; the end arrives with a leading blank. */
export function dateBound(text: string): string | null {
  const trimmed = text.trim()
  return trimmed === '' || trimmed === '0' ? null : trimmed
}

/**
 * The arguments are compared in reverse to put the later time first: "2024-05-02" comes before
 * "2024-05-01". A null counts as empty text and so goes last.
 */
function newestFirst(a: string | null, b: string | null): number {
  return (b ?? '').localeCompare(a ?? '')
}

/** The order each records tab lists its consultations in. */
function recordsOrder(a: Consultation, b: Consultation): number {
  // The status comes first and matters when the list is asked for without a status filter. Within
  // one status the time that counts differs: the end for ended ones, the last message for running
  // ones, the creation for the rest.
  if (a.status !== b.status) return a.status - b.status
  if (a.status === ConsultStatus.ended) return newestFirst(a.ended_at, b.ended_at)
  if (a.status === ConsultStatus.inProgress) return newestFirst(a.msg_at, b.msg_at)
  return newestFirst(a.created_at, b.created_at)
}

/**
 * Gives null for a missing body, a body that is not an object or an absent name, so callers never
 * have to handle undefined.
 */
function bodyValue(request: FastifyRequest, name: string): unknown {
  const body = request.body
  if (body === null || typeof body !== 'object') return null
  return (body as Record<string, unknown>)[name] ?? null
}

/** The doctor's consultation chats and records, one consultation's detail, and finishing it. */
export function registerConsultationRoutes(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx
  const doctorOf = (request: FastifyRequest) => state.doctorOfToken(bearerToken(request))
  // filter returns a new array, so sorting the result further on leaves the shared list in its
  // order.
  const own = (doctor: Doctor) => state.consultations.filter((c) => c.doctor_member_id === doctor.member_id)
  const patientFields = (c: Consultation) => {
    // A consultation whose patient is not found still gets a row, with an empty name and zeros.
    const p = state.patient(c.pat_id)
    return {
      pat_id: c.pat_id,
      pat_name: p?.pat_name ?? '',
      pat_age: p?.pat_age ?? 0,
      pat_gender: p?.pat_gender ?? 0,
      pat_head_pic: ctx.imageUrl(p?.avatar ?? ''),
    }
  }

  app.get('/dapi/getDiagChatList', async (request) => {
    const doctor = doctorOf(request)
    if (!doctor) return SESSION_EXPIRED
    const name = queryText(request, 'pat_name').trim()
    const from = dateBound(queryText(request, 'start_at'))
    const to = dateBound(queryText(request, 'end_at'))
    const rows = own(doctor)
      .map((c) => ({ c, p: patientFields(c) }))
      .filter(({ c, p }) => {
        // Bounds and day are compared as yyyy-MM-dd texts, whose alphabetical order is the order
        // of dates. Cutting the time off makes the end inclusive: "2024-05-31 18:20" becomes
        // "2024-05-31" and passes an end of "2024-05-31".
        const day = c.msg_at.slice(0, 10)
        return p.pat_name.includes(name) && (from === null || day >= from) && (to === null || day <= to)
      })
      .sort((a, b) => newestFirst(a.c.msg_at, b.c.msg_at) || b.c.diag_id - a.c.diag_id)
      .map(({ c, p }) => ({
        patient: {
          pat_head_pic: p.pat_head_pic,
          pat_name: p.pat_name,
          pat_age: p.pat_age,
          pat_sex: genderText(p.pat_gender),
          pat_id: p.pat_id,
        },
        send_at: c.msg_at,
        message: c.message,
        diag_type: c.type,
        diag_id: c.diag_id,
        type: c.type,
        from_source: c.from_source,
      }))
    // Paging comes after filtering and sorting, so a page is cut from the matching rows.
    return ok(paged(request, 'limit', rows))
  })

  app.get('/dapi/diagnosis', async (request) => {
    const doctor = doctorOf(request)
    if (!doctor) return SESSION_EXPIRED
    // An empty status or keyword switches its filter off. The status is compared as text because
    // the query carries text.
    const status = queryText(request, 'status').trim()
    const keyword = queryText(request, 'keyword').trim()
    // Patient data is joined before the keyword filter because the keyword may match either the
    // patient's name or the complaint.
    const rows = own(doctor)
      .filter((c) => status === '' || String(c.status) === status)
      .map((c) => ({ c, p: patientFields(c) }))
      .filter(({ c, p }) => keyword === '' || p.pat_name.includes(keyword) || c.desc.includes(keyword))
      .sort((a, b) => recordsOrder(a.c, b.c))
      .map(({ c, p }) => ({
        diag_id: c.diag_id,
        ...p,
        status: c.status,
        type: c.type,
        desc: c.desc,
        from_source: c.from_source,
        profile_pic: c.profile_pics.map(ctx.imageUrl),
        book_at: c.book_at,
        book_time: c.book_time,
        created_at: c.created_at,
        msg_name: c.msg_name,
        message: c.message,
        started_at: c.started_at,
      }))
    return ok(paged(request, 'page_size', rows))
  })

  // The app asks with an empty id when it has none to give.
  app.get('/dapi/diagnoses/', async (request) => (doctorOf(request) ? fail(400, '问诊不存在') : SESSION_EXPIRED))

  app.get('/dapi/diagnoses/:id', async (request) => {
    const doctor = doctorOf(request)
    if (!doctor) return SESSION_EXPIRED
    // A consultation of another doctor is answered like one that does not exist.
    const c = ownConsultation(state, doctor, (request.params as { id: string }).id)
    if (!c) return fail(400, '问诊不存在')
    const p = patientFields(c)
    return ok({
      diag_id: c.diag_id,
      status: c.status,
      order_status: orderStatus(c),
      type: c.type,
      doctors_name: doctor.doctor_name,
      professional: doctor.professional_name,
      depart_name: doctor.depart_name,
      organization_name: ORGANIZATION,
      doctors_portrait: ctx.imageUrl(doctor.avatar),
      pat_name: p.pat_name,
      pat_id: p.pat_id,
      pat_age: p.pat_age,
      pat_gender: p.pat_gender,
      desc: c.desc,
      photo: c.profile_pics.map(ctx.imageUrl),
      order_sn: c.order_sn,
      created_at: c.created_at,
      actual_amount: c.amount,
      appraisals: c.appraisal ? { ...c.appraisal } : [],
      pres_url: c.pres_pics.map(ctx.imageUrl),
      emr_id: c.emr_id,
      over_reason: c.over_reason,
      started_at: c.started_at,
      ended_at: c.ended_at,
    })
  })

  app.get('/dapi/getOverReasonList', async (request) => {
    if (!doctorOf(request)) return SESSION_EXPIRED
    // Each reason is copied, so the reply does not share objects with the state.
    const copy = (list: typeof state.overReasons.complete) => list.map((r) => ({ ...r }))
    return ok({ complete: copy(state.overReasons.complete), refund: copy(state.overReasons.refund) })
  })

  app.put('/dapi/diagnoses/:id/overDiagnosis', async (request) => {
    const doctor = doctorOf(request)
    if (!doctor) return SESSION_EXPIRED
    const c = ownConsultation(state, doctor, (request.params as { id: string }).id)
    if (!c) return fail(400, '问诊不存在')
    // Guards the writes below: ending a consultation twice would replace its end time and reason
    // and post a second notice.
    if (c.status === ConsultStatus.ended) return fail(400, '该问诊已结束')
    const at = timestamp()
    c.status = ConsultStatus.ended
    // A consultation ended while still waiting has no start yet and gets the end time as its
    // start; a running one keeps its own.
    c.started_at ??= at
    c.ended_at = at
    c.over_reason = bodyValue(request, 'over_reason')
    // Has to be set before the closing message is chosen, since isRefund reads it. A body without
    // a type leaves null, which counts as completed.
    c.over_type = bodyValue(request, 'over_type')
    c.msg_name = doctor.doctor_name
    // The same text serves as the preview in the chat list and as the notice in the chat.
    c.message = isRefund(c) ? REFUNDED : FAREWELL
    c.msg_at = at
    // Comes after the status change, so the recount sees the consultation as ended, and before the
    // push to the doctor.
    state.recountConsultations()
    appendChatMessage(ctx, c, notice(c.message))
    pushCounters(ctx, doctor)
    return ok(null, '问诊已结束')
  })

  registerTransferRoutes(app, ctx)
  registerConfigRoutes(app, ctx)
  registerUploadRoutes(app, ctx)
}
