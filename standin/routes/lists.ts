import type { FastifyRequest } from 'fastify'
import { bearerToken, SESSION_EXPIRED, fail, type Envelope } from '../http.ts'
import type { Consultation, Doctor } from '../seed.ts'
import type { StandinState } from '../state.ts'

/** A query parameter as text ("" when absent; the first one when repeated). */
export function queryText(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown> | undefined)?.[name]
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

function positive(text: string, fallback: number, max: number): number {
  const n = /^\d+$/.test(text.trim()) ? Number(text.trim()) : NaN
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

/** One page of a list, in the form every paged answer has. */
export function paged<T>(request: FastifyRequest, sizeKey: 'limit' | 'page_size' | 'per_page', rows: T[]) {
  const page = positive(queryText(request, 'page'), 1, 100_000)
  const size = positive(queryText(request, sizeKey), 15, 100)
  return {
    list: rows.slice((page - 1) * size, page * size),
    total: rows.length,
    current_page: page,
    per_page: size,
    last_page: Math.max(1, Math.ceil(rows.length / size)),
  }
}

/** Now as "yyyy-MM-dd HH:mm:ss". */
export function timestamp(t = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`
}

/** The number of a path id made of digits only, else undefined. */
export function idOf(text: string): number | undefined {
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined
}

/** The consultation of a path or body id (digits, or a number), when it belongs to the doctor. */
export function ownConsultation(state: StandinState, doctor: Doctor, id: unknown): Consultation | undefined {
  const diagId = typeof id === 'number' ? id : typeof id === 'string' ? idOf(id) : undefined
  const c = diagId === undefined ? undefined : state.consultation(diagId)
  return c && c.doctor_member_id === doctor.member_id ? c : undefined
}

/** True for a doctor who passed the login (and any face check) and for an assistant. */
export function signedIn(state: StandinState, request: FastifyRequest): boolean {
  const token = bearerToken(request)
  const session = token ? state.sessions.get(token) : undefined
  return session !== undefined && (session.kind === 'assistant' || !session.awaitingFace)
}

/** The signed-in doctor, or the answer that refuses the request: the expired session, or `refusal` for an assistant. */
export function signedInDoctor(state: StandinState, request: FastifyRequest, refusal: string): Doctor | Envelope {
  if (!signedIn(state, request)) return SESSION_EXPIRED
  return state.doctorOfToken(bearerToken(request)) ?? fail(403, refusal)
}

export const isDoctor = (value: Doctor | Envelope): value is Doctor => 'member_id' in value
