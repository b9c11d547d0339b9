import { createHash } from 'node:crypto'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { pathOf } from '../http.ts'
import { sendStoredFile } from '../images.ts'

const MEDIA_TYPE = /^[\w.+-]+\/[\w.+-]+(\s*;\s*[\w.-]+=[\w.-]+)*$/

interface MultipartValue {
  type?: string
  value?: unknown
  mimetype?: string
  toBuffer?: () => Promise<Buffer>
}

function part(body: unknown, name: string): MultipartValue | undefined {
  if (body === null || typeof body !== 'object') return undefined
  const value = (body as Record<string, unknown>)[name]
  const first = Array.isArray(value) ? value[0] : value
  return first !== null && typeof first === 'object' ? (first as MultipartValue) : undefined
}

function textField(body: unknown, name: string): string {
  const field = part(body, name)
  return field?.type === 'field' && typeof field.value === 'string' ? field.value : ''
}

/**
 * Each key is one flat file name, so no key can name a folder or step outside the uploads folder.
 * Undefined for keys that cannot be stored.
 */
function fileNameOf(key: string): string | undefined {
  const name = encodeURIComponent(key)
  return name === '' || name === '.' || name === '..' || name.length > 200 ? undefined : name
}

function uploadFolder(): string {
  return resolve(process.env.STANDIN_UPLOAD_DIR ?? fileURLToPath(new URL('../.data/uploads', import.meta.url)))
}

/**
 * The cloud storage's form upload: POST /upload with the fields token, key and file. A stored file is
 * then served under /images/<key>: an image, audio or video with the content type it was sent with,
 * anything else as a download (see sendStoredFile).
 */
export function registerUploadRoutes(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx
  const folder = uploadFolder()

  app.post('/upload', async (request, reply) => {
    if (!request.isMultipart()) return reply.code(400).send({ error: 'expected a multipart form' })
    const body = request.body
    if (textField(body, 'token') !== state.uploadToken) return reply.code(401).send({ error: 'bad token' })
    const key = textField(body, 'key')
    const fileName = fileNameOf(key)
    if (!fileName) return reply.code(400).send({ error: 'bad key' })
    const file = part(body, 'file')
    if (file?.type !== 'file' || !file.toBuffer) return reply.code(400).send({ error: 'file is required' })
    const bytes = await file.toBuffer()
    await mkdir(folder, { recursive: true })
    await writeFile(join(folder, fileName), bytes)
    const type = file.mimetype && MEDIA_TYPE.test(file.mimetype) ? file.mimetype : 'application/octet-stream'
    state.uploads.set(key, type)
    return { key, hash: createHash('sha1').update(bytes).digest('base64url') }
  })

  // Uploaded files come before the image server's own pictures of the same name.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return
    const path = pathOf(request)
    if (!path.startsWith('/images/')) return
    let key: string
    try {
      key = decodeURIComponent(path.slice('/images/'.length))
    } catch {
      return
    }
    const type = state.uploads.get(key)
    const fileName = fileNameOf(key)
    if (type === undefined || !fileName) return
    const bytes = await readFile(join(folder, fileName)).catch(() => undefined)
    if (bytes) return sendStoredFile(reply, type, bytes)
  })
}
