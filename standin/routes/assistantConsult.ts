import type { FastifyInstance, FastifyRequest } from 'fastify'
import { seedAssistantSessions, type AssistantSession } from '../assistantConsultSeed.ts'
import { FROM } from '../chatPosts.ts'
import type { Context } from '../context.ts'
import { bearerToken, fail, ok, SESSION_EXPIRED, type Envelope } from '../http.ts'
import type { Assistant, Consultation } from '../seed.ts'
import { dateBound } from './consultations.ts'
import { idOf, paged, queryText } from './lists.ts'

/**
 * The assistant edition's chat sessions: the list (GET /common/getChatList), and what the chat room
 * needs of them: the accept of a session's consultation and the consultation a chat belongs to,
 * which the chat routes read and write for an assistant as they do for the doctor.
 */

/** The sessions of every assistant, by member id, each list newest first. */
function sessionsOf(ctx: Context, assistant: Assistant): AssistantSession[] {
  const byMember = ctx.state.area('assistantSessions', () => new Map<number, AssistantSession[]>())
  let sessions = byMember.get(assistant.member_id)
  if (!sessions) {
    sessions = seedAssistantSessions(ctx)
    byMember.set(assistant.member_id, sessions)
  }
  return sessions
}

/** The assistant or guide of the request's session, if it is one. */
export function assistantOfRequest(ctx: Context, request: FastifyRequest): Assistant | undefined {
  const token = bearerToken(request)
  const session = token ? ctx.state.sessions.get(token) : undefined
  if (session?.kind !== 'assistant') return undefined
  return ctx.state.assistants.find((a) => a.member_id === session.memberId)
}

/** The sender code of a guide's own messages in a chat; an assistant's is `FROM.assistant`. */
const FROM_GUIDE = '7'

/** The sender code of the assistant's or guide's own messages in a chat, by the account's role. */
export function assistantSenderCode(assistant: Assistant): string {
  return assistant.role === '5' ? FROM.assistant : FROM_GUIDE
}

/** The consultation of a path or body id (digits, or a number) when one of the assistant's sessions is about it. */
export function assistantConsultation(ctx: Context, assistant: Assistant, id: unknown): Consultation | undefined {
  const diagId = typeof id === 'number' ? id : typeof id === 'string' ? idOf(id) : undefined
  if (diagId === undefined || diagId === 0) return undefined
  if (!sessionsOf(ctx, assistant).some((s) => s.diag_id === diagId)) return undefined
  return ctx.state.consultation(diagId)
}

/** Makes a message the assistant wrote into a consultation's chat the last message of its session. */
export function noteAssistantMessage(ctx: Context, assistant: Assistant, c: Consultation, type: string, message: string, at: string): void {
  const sessions = sessionsOf(ctx, assistant)
  const index = sessions.findIndex((s) => s.diag_id === c.diag_id)
  if (index < 0) return
  const [session] = sessions.splice(index, 1)
  sessions.unshift({ ...session!, type, message, send_at: at })
}

/**
 * The accept of an assistant's session (POST /dapi/sureDiagnosis/{id}): the session's consultation
 * is taken on for the chat, whatever its state; the doctor's own state of it does not change.
 * Undefined for a request that is not an assistant's.
 */
export function assistantAccept(ctx: Context, request: FastifyRequest): Envelope | undefined {
  const assistant = assistantOfRequest(ctx, request)
  if (!assistant) return undefined
  const { id } = request.params as { id: string }
  return assistantConsultation(ctx, assistant, id) ? ok(null, '接诊成功') : fail(400, '问诊不存在')
}

function genderText(gender: number | undefined): string {
  return gender === 1 ? '男' : '女'
}

export function registerAssistantConsultRoutes(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx

  /** The doctor of a consultation as the session names it; empty for a chat without a consultation. */
  const doctorOf = (diagId: number) => {
    const memberId = state.consultation(diagId)?.doctor_member_id
    const doctor = memberId === undefined ? undefined : state.doctorByMember(memberId)
    return doctor ? { doctor_id: doctor.doctors_id, doctor_name: doctor.doctor_name } : {}
  }

  app.get('/common/getChatList', async (request) => {
    const assistant = assistantOfRequest(ctx, request)
    if (!assistant) return SESSION_EXPIRED
    const name = queryText(request, 'pat_name').trim()
    const from = dateBound(queryText(request, 'start_at'))
    const to = dateBound(queryText(request, 'end_at'))
    const rows = sessionsOf(ctx, assistant)
      .map((s) => ({ s, p: state.patient(s.pat_id), c: state.consultation(s.diag_id) }))
      .filter(({ s, p }) => {
        const day = s.send_at.slice(0, 10)
        return (p?.pat_name ?? '').includes(name) && (from === null || day >= from) && (to === null || day <= to)
      })
      .map(({ s, p, c }) => ({
        patient: {
          pat_id: s.pat_id,
          pat_name: p?.pat_name ?? '',
          pat_age: p?.pat_age ?? 0,
          pat_sex: genderText(p?.pat_gender),
          pat_head_pic: ctx.imageUrl(p?.avatar ?? ''),
        },
        send_at: s.send_at,
        type: s.type,
        message: s.message,
        // a chat without a consultation waits for one to be confirmed
        diag_type: c?.type ?? 0,
        diag_id: s.diag_id,
        doctor: doctorOf(s.diag_id),
        from_source: c?.from_source ?? 0,
      }))
    return ok(paged(request, 'limit', rows))
  })
}
