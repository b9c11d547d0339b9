import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { fail, ok, SESSION_EXPIRED } from '../http.ts'
import { assistantOfRequest } from './assistantConsult.ts'

/**
 * The signed-in assistant's or guide's own record with the online status and its change, and the
 * version text file of the image server that the assistant workbench reads.
 */

/** Where the app's build settings put the version file on the image server. */
const VERSION_FILE_PATH = '/images/app/version.txt'

interface VersionFile {
  /** The body as served, byte for byte (the seed ends it with a line break, as an editor saves it). */
  text: string
  status: number
  /** Reads since the reset. */
  reads: number
}

function versionFile(ctx: Context): VersionFile {
  return ctx.state.area<VersionFile>('versionFile', () => ({ text: '1.0.0\n', status: 200, reads: 0 }))
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

export function registerAssistantAccountRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/assistant/getUserInfo', async (request) => {
    const assistant = assistantOfRequest(ctx, request)
    if (!assistant) return SESSION_EXPIRED
    return ok({
      name: assistant.name,
      head_portrait: ctx.imageUrl(assistant.avatar),
      mobile: assistant.mobile,
      online_status: assistant.online_status,
      tim: assistant.tim,
      member_id: assistant.member_id,
    })
  })

  app.put('/assistant/onlineStatus', async (request) => {
    const assistant = assistantOfRequest(ctx, request)
    if (!assistant) return SESSION_EXPIRED
    const status = isRecord(request.body) ? request.body.online_status : undefined
    if (status !== 0 && status !== 1) return fail(422, '在线状态有误')
    assistant.online_status = status
    return ok(null, status === 1 ? '已上线' : '已离线')
  })

  app.get(VERSION_FILE_PATH, async (_request, reply) => {
    const file = versionFile(ctx)
    file.reads += 1
    return reply.code(file.status).type('text/plain; charset=utf-8').header('Cache-Control', 'no-store').send(file.text)
  })

  /** What the version file holds from now on: `text` as it is (no trimming), and the HTTP `status` (200 unless given). */
  app.post('/__standin/version-file', async (request, reply) => {
    const body = request.body
    if (!isRecord(body) || typeof body.text !== 'string') return reply.code(400).send({ error: 'text (the body to serve) is required' })
    const status = body.status ?? 200
    if (!(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)) {
      return reply.code(400).send({ error: 'status must be an HTTP status code' })
    }
    const file = versionFile(ctx)
    file.text = body.text
    file.status = status as number
    return { text: file.text, status: file.status }
  })

  app.get('/__standin/version-file', async () => ({ ...versionFile(ctx) }))
}
