import type { FastifyInstance, FastifyRequest } from 'fastify'
import { chatCardMessages, type StoredChatMessage } from '../chatCardSeed.ts'
import type { Context } from '../context.ts'
import { bearerToken, fail, ok, SESSION_EXPIRED } from '../http.ts'
import { ConsultStatus, createSeed, type Consultation, type Doctor } from '../seed.ts'
import { patientVideoUserId } from '../patientPage.ts'
import { ownConsultation as ownConsultationOf, paged, queryText } from './lists.ts'

/** The consultation whose history is long enough to be read page by page. */
export const LONG_CHAT_DIAG_ID = 126
const LONG_CHAT_LENGTH = 40

/** The countdown a consultation that is still waiting starts with once it is taken on. */
export const WAITING_COUNT_DOWN = 125

const PHARMACIST = '林静药师'

/** Order states as the chat information reports them. */
const OrderStatus = { waiting: 1, running: 2, cancelled: 3, finished: 4 } as const

const FROM = { patient: '1', doctor: '2' } as const

interface ChatArea {
  /** Stored messages by consultation, oldest first; made from the seed on first read. */
  histories: Map<number, StoredChatMessage[]>
}

/** The consultations already running in the seed, the others count down from the start. */
let seededRunning: Set<number> | undefined

function runningInSeed(diagId: number): boolean {
  seededRunning ??= new Set(createSeed().consultations.filter((c) => c.status === ConsultStatus.inProgress).map((c) => c.diag_id))
  return seededRunning.has(diagId)
}

/**
 * Seconds left of a running consultation: a consultation waiting or taken on in this run stands at
 * the start of its countdown; one running in the seed counts down a day from its start.
 */
function countDownOf(c: Consultation): number {
  if (c.status !== ConsultStatus.waiting && c.status !== ConsultStatus.inProgress) return 0
  if (!runningInSeed(c.diag_id)) return WAITING_COUNT_DOWN
  const started = c.started_at ? Date.parse(c.started_at.replace(' ', 'T')) : Date.now()
  return Math.max(0, Math.round(86_400 - (Date.now() - started) / 1000))
}

function longHistory(c: Consultation, ctx: Context): StoredChatMessage[] {
  return Array.from({ length: LONG_CHAT_LENGTH }, (_, i) => {
    const n = i + 1
    const fromPatient = n % 2 === 1
    if (n % 10 === 0) {
      return { diag_id: c.diag_id, from_type: FROM.patient, msg: ctx.imageUrl(`case/chat-${c.diag_id}-${n}.svg`), type: 'IMAGE' }
    }
    const msg = fromPatient ? `第${n}条：医生您好，我想再补充一下情况。` : `第${n}条：好的，请继续描述。`
    return { diag_id: c.diag_id, from_type: fromPatient ? FROM.patient : FROM.doctor, msg, type: 'TEXT' }
  })
}

function shortHistory(c: Consultation, ctx: Context): StoredChatMessage[] {
  const message = (from_type: string, msg: string, type = 'TEXT'): StoredChatMessage => ({ diag_id: c.diag_id, from_type, msg, type })
  return [
    message(FROM.patient, c.desc || '医生您好。'),
    message(FROM.patient, ctx.imageUrl(`case/chat-${c.diag_id}-1.svg`), 'IMAGE'),
    message(FROM.doctor, '您好，我已看到您的描述，请问这种情况持续多久了？'),
    ...chatCardMessages(c.diag_id, ctx),
    message(FROM.patient, '大概有一段时间了，最近加重。'),
  ]
}

function seedHistory(c: Consultation, ctx: Context): StoredChatMessage[] {
  return c.diag_id === LONG_CHAT_DIAG_ID ? longHistory(c, ctx) : shortHistory(c, ctx)
}

function orderStatusOf(c: Consultation): number {
  if (c.status === ConsultStatus.waiting) return OrderStatus.waiting
  if (c.status === ConsultStatus.inProgress) return OrderStatus.running
  return String(c.over_type) === '2' ? OrderStatus.cancelled : OrderStatus.finished
}

function chatArea(ctx: Context): ChatArea {
  return ctx.state.area<ChatArea>('chat', () => ({ histories: new Map() }))
}

function historyOf(ctx: Context, c: Consultation): StoredChatMessage[] {
  const { histories } = chatArea(ctx)
  let history = histories.get(c.diag_id)
  if (!history) {
    history = seedHistory(c, ctx)
    histories.set(c.diag_id, history)
  }
  return history
}

/** Adds a message that the platform posts itself (a reminder, a card) to the end of a consultation's history. */
export function appendChatMessage(ctx: Context, c: Consultation, message: Omit<StoredChatMessage, 'diag_id'>): void {
  historyOf(ctx, c).push({ diag_id: c.diag_id, ...message })
}

/** The chat of a consultation: its information with the countdown, its stored history, storing a message. */
export function registerChatRoutes(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx
  const doctorOf = (request: FastifyRequest) => state.doctorOfToken(bearerToken(request))
  const ownConsultation = (doctor: Doctor, id: unknown) => ownConsultationOf(state, doctor, id)

  app.get('/dapi/getDiagnosisChatInfo/:id', async (request) => {
    const doctor = doctorOf(request)
    if (!doctor) return SESSION_EXPIRED
    const c = ownConsultation(doctor, (request.params as { id: string }).id)
    if (!c) return fail(400, '问诊不存在')
    const patient = state.patient(c.pat_id)
    return ok({
      video_user_id: doctor.video_user_id,
      video_to_user_id: patientVideoUserId(c.pat_id),
      phar_name: PHARMACIST,
      emr_id: c.emr_id ?? '',
      diseases: c.desc,
      depart_name: '中医内科',
      order_status: orderStatusOf(c),
      count_down: countDownOf(c),
      exception_type: 0,
      exception_name: '',
      pat_name: patient?.pat_name ?? '',
    })
  })

  app.get('/dapi/getDiagnosisChatList', async (request) => {
    const doctor = doctorOf(request)
    if (!doctor) return SESSION_EXPIRED
    const c = ownConsultation(doctor, queryText(request, 'diag_id'))
    if (!c) return fail(400, '问诊不存在')
    const newestFirst = [...historyOf(ctx, c)].reverse()
    return ok(paged(request, 'limit', newestFirst))
  })

  app.post('/dapi/addDiagnosisChat', async (request) => {
    const doctor = doctorOf(request)
    if (!doctor) return SESSION_EXPIRED
    const body = request.body
    if (body === null || typeof body !== 'object') return fail(400, '参数错误')
    const { type, msg, diag_id } = body as Record<string, unknown>
    if (type !== 'TEXT' && type !== 'IMAGE') return fail(400, '消息类型错误')
    if (typeof msg !== 'string' || msg === '') return fail(400, '消息内容不能为空')
    const c = ownConsultation(doctor, diag_id)
    if (!c) return fail(400, '问诊不存在')
    historyOf(ctx, c).push({ diag_id: c.diag_id, from_type: FROM.doctor, msg, type })
    return ok(null, '发送成功')
  })
}
