import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type {} from '@fastify/multipart'
import type { StandinState } from './state.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** The request body exactly as received ("" when none). */
    rawBody?: string
  }
}

export interface Envelope {
  code: number
  msg: string
  data: unknown
  [key: string]: unknown
}

export function ok(data: unknown = null, msg = '操作成功'): Envelope {
  return { code: 200, msg, data }
}

export function fail(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data }
}

export const SESSION_EXPIRED = fail(1100, '登录已过期，请重新登录')

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization
  const match = header ? /^Bearer\s+(\S+)$/i.exec(header) : null
  return match ? match[1] : null
}

/** Reads a text field of a JSON body; anything else gives "". */
export function field(request: FastifyRequest, name: string): string {
  const body = request.body
  if (body === null || typeof body !== 'object') return ''
  const value = (body as Record<string, unknown>)[name]
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The path part of the request's URL, as received (still percent-encoded). */
/** A record id as the app sends it: a whole number, or its digits as text. */
export const isId = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isInteger(value)) || (typeof value === 'string' && /^\d{1,9}$/.test(value))

export function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? request.url
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

function queryOf(request: FastifyRequest): string {
  const url = request.raw.url ?? request.url
  const q = url.indexOf('?')
  return q < 0 ? '' : url.slice(q + 1)
}

const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/

const CONTROLS = '/__standin/'
const JSON_TYPE = /^application\/json\s*(;|$)/i

function carriesBody(request: FastifyRequest): boolean {
  const { headers } = request
  return (
    headers['content-type'] !== undefined ||
    headers['transfer-encoding'] !== undefined ||
    Number(headers['content-length'] ?? 0) > 0
  )
}

/**
 * The test controls change what the stand-in answers, and any page the developer's browser opens
 * could reach them: they take requests only from `isOwnOrigin` origins (and from tools, which
 * send no Origin), and bodies only as JSON, which no form of another page can send without a
 * preflight.
 */
export function installControlGuard(app: FastifyInstance, isOwnOrigin: (origin: string) => boolean): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!pathOf(request).startsWith(CONTROLS)) return
    const origin = request.headers.origin
    if (origin !== undefined && !isOwnOrigin(origin)) {
      return reply.code(403).send({ error: 'the stand-in takes control requests only from its own pages and the app' })
    }
    if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS') return
    if (carriesBody(request) && !JSON_TYPE.test(request.headers['content-type'] ?? '')) {
      return reply.code(415).send({ error: 'control bodies are JSON (Content-Type: application/json)' })
    }
  })
}

/**
 * The app runs on another port and sends credentials and an Authorization header: answer
 * preflights and reflect local origins only.
 */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin
    if (origin && LOCAL_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin)
      reply.header('Access-Control-Allow-Credentials', 'true')
      reply.header('Vary', 'Origin')
    }
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE')
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
      reply.header('Access-Control-Max-Age', '600')
      return reply.code(204).send()
    }
  })
}

/** JSON and every other non-multipart body are kept as raw text beside their parsed form. */
export function installBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string
    request.rawBody = text
    if (text.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(text))
    } catch {
      // kept for the log; the handlers see no fields
      done(null, undefined)
    }
  })
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string
    request.rawBody = text
    const type = request.headers['content-type'] ?? ''
    if (type.startsWith('application/x-www-form-urlencoded')) {
      done(null, Object.fromEntries(new URLSearchParams(text)))
    } else {
      done(null, text)
    }
  })
}

interface MultipartEntry {
  type?: string
  filename?: string
  value?: unknown
}

/** A multipart body noted as its field names and file names, one "name=value" or "name=@file" a line. */
function describeMultipart(body: unknown): string {
  if (body === null || typeof body !== 'object') return ''
  const lines: string[] = []
  for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
    for (const entry of (Array.isArray(value) ? value : [value]) as MultipartEntry[]) {
      if (entry?.type === 'file') lines.push(`${name}=@${entry.filename ?? ''}`)
      else lines.push(`${name}=${String(entry?.value ?? '')}`)
    }
  }
  return lines.join('\n')
}

function isApiRequest(request: FastifyRequest): boolean {
  const path = pathOf(request)
  return request.method !== 'OPTIONS' && !path.startsWith('/__standin/') && !path.startsWith('/images/')
}

/**
 * Logs every API request and, when a test script holds an answer for its method and path, sends
 * that answer instead of the normal handling. Runs for unknown paths too.
 */
export function installLogAndScripts(app: FastifyInstance, state: StandinState): void {
  app.addHook('preHandler', async (request, reply) => {
    if (!isApiRequest(request)) return
    const path = pathOf(request)
    state.requests.push({
      method: request.method,
      path,
      query: queryOf(request),
      authorization: request.headers.authorization ?? null,
      contentType: request.headers['content-type'] ?? null,
      body: request.isMultipart() ? describeMultipart(request.body) : (request.rawBody ?? ''),
      at: new Date().toISOString(),
    })
    const scripted = state.takeScripted(request.method, path)
    if (!scripted) return
    if (scripted.delayMs) await new Promise((resolve) => setTimeout(resolve, scripted.delayMs))
    const body: Record<string, unknown> = {}
    for (const key of ['code', 'msg', 'data'] as const) {
      if (key in scripted) body[key] = scripted[key]
    }
    reply.code(scripted.status ?? 200)
    if (scripted.statusText !== undefined) reply.raw.statusMessage = scripted.statusText
    return reply.send(body)
  })
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply: FastifyReply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
    reply.code(status).send(fail(status, status === 500 ? '服务器内部错误' : (error.message ?? '请求错误')))
  })
}
