import { createHash } from 'node:crypto'
import type { ServerResponse } from 'node:http'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Context } from '../context.ts'
import { ok } from '../http.ts'
import { appVersion } from '../seed.ts'

/**
 * The newest app version and the update package behind it. Test controls set the version the
 * server announces (older, equal or newer than the app's) and how the package is served: with
 * or without its length, held at a point until released, or broken off there.
 */

/** Where the app's build settings put the package on the image server. */
export const UPDATE_PACKAGE_PATH = '/images/app/lanhe-doctor.apk'
const PACKAGE_TYPE = 'application/vnd.android.package-archive'
const PACKAGE_SIZE = 200_000
const PIECES = 25
/** The pause between two pieces: a download takes about a second, so its progress can be seen. */
const PIECE_PAUSE_MS = 40
/** A held download goes on by itself after this long, so that no answer stays open for good. */
const LONGEST_HOLD_MS = 60_000

/** Bytes that pass for an installation package: the ZIP signature, then a fixed pattern. */
function packageBytes(): Buffer {
  const bytes = Buffer.alloc(PACKAGE_SIZE)
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + 7) & 0xff
  Buffer.from([0x50, 0x4b, 0x03, 0x04]).copy(bytes)
  return bytes
}

const PACKAGE = packageBytes()
export const PACKAGE_SHA256 = createHash('sha256').update(PACKAGE).digest('hex')

export interface PackageServing {
  /** Whether the answer gives a Content-Length. */
  length: boolean
  /** Served up to this fraction, the download waits for a release. */
  holdAt: number | null
  /** Served up to this fraction, the connection is cut. */
  breakAt: number | null
}

interface AppUpdateArea {
  answer: Record<string, unknown>
  serving: PackageServing
  /** Downloads begun since the reset. */
  downloads: number
  /** Held downloads, each waiting for the release. */
  held: Array<() => void>
}

function area(ctx: Context): AppUpdateArea {
  return ctx.state.area<AppUpdateArea>('appUpdate', () => ({
    answer: { ...appVersion },
    serving: { length: true, holdAt: null, breakAt: null },
    downloads: 0,
    held: [],
  }))
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

const isFraction = (value: unknown): value is number => typeof value === 'number' && value >= 0 && value <= 1

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The piece boundaries, with the hold or break point as one of them. */
function boundaries(serving: PackageServing): number[] {
  const ends = new Set<number>()
  for (let i = 1; i <= PIECES; i++) ends.add(Math.round((PACKAGE_SIZE * i) / PIECES))
  for (const point of [serving.holdAt, serving.breakAt]) if (point !== null) ends.add(Math.round(PACKAGE_SIZE * point))
  return [...ends].filter((end) => end > 0).sort((a, b) => a - b)
}

/** Waits for the release control, or for the client to go, or for the longest hold. */
function hold(state: AppUpdateArea, res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const release = () => {
      clearTimeout(timer)
      res.off('close', release)
      const index = state.held.indexOf(release)
      if (index >= 0) state.held.splice(index, 1)
      resolve()
    }
    const timer = setTimeout(release, LONGEST_HOLD_MS).unref()
    res.once('close', release)
    state.held.push(release)
  })
}

async function servePackage(reply: FastifyReply, state: AppUpdateArea): Promise<void> {
  const serving = { ...state.serving }
  state.downloads += 1
  const at = (fraction: number | null) => (fraction === null ? null : Math.round(PACKAGE_SIZE * fraction))
  const breakAt = at(serving.breakAt)
  const holdAt = at(serving.holdAt)
  reply.hijack()
  const res: ServerResponse = reply.raw
  const headers: Record<string, string | number> = {
    ...(reply.getHeaders() as Record<string, string | number>),
    'Content-Type': PACKAGE_TYPE,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  }
  if (serving.length) headers['Content-Length'] = PACKAGE_SIZE
  res.writeHead(200, headers)
  let sent = 0
  for (const end of boundaries(serving)) {
    if (sent === breakAt) {
      res.destroy()
      return
    }
    if (sent === holdAt) await hold(state, res)
    else if (sent > 0) await pause(PIECE_PAUSE_MS)
    if (res.destroyed) return
    // handed to the socket before anything else happens, so that a break comes after these bytes
    await new Promise<void>((written) => res.write(PACKAGE.subarray(sent, end), () => written()))
    sent = end
  }
  if (sent === breakAt) res.destroy()
  else res.end()
}

export function registerAppVersionRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/dapi/getAppVersion', async () => ok({ ...area(ctx).answer }))

  app.get(UPDATE_PACKAGE_PATH, (_request, reply) => servePackage(reply, area(ctx)))

  /**
   * The version the server announces from now on: `version`, and `title` and `content` of the
   * update prompt (the seed's when left out); `sha256: true` adds the package's digest, a text
   * puts that text in its place.
   */
  app.post('/__standin/app-version', async (request, reply) => {
    const body = request.body
    if (!isRecord(body) || typeof body.version !== 'string') return reply.code(400).send({ error: 'version (text) is required' })
    const answer: Record<string, unknown> = { ...appVersion, version: body.version }
    for (const key of ['title', 'content'] as const) if (key in body) answer[key] = body[key]
    if (body.sha256 === true) answer.sha256 = PACKAGE_SHA256
    else if (typeof body.sha256 === 'string') answer.sha256 = body.sha256
    area(ctx).answer = answer
    return { answer }
  })

  /** How the package is served from now on: `length` (default true), `holdAt` or `breakAt` (fractions). */
  app.post('/__standin/update-package', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {}
    const { length = true, holdAt = null, breakAt = null } = body
    if (typeof length !== 'boolean') return reply.code(400).send({ error: 'length must be true or false' })
    for (const [name, value] of [['holdAt', holdAt], ['breakAt', breakAt]] as const) {
      if (value !== null && !isFraction(value)) return reply.code(400).send({ error: `${name} must be a fraction from 0 to 1` })
    }
    area(ctx).serving = { length, holdAt: holdAt as number | null, breakAt: breakAt as number | null }
    return { serving: area(ctx).serving }
  })

  /** Lets every held download go on. */
  app.post('/__standin/update-package/release', async () => {
    const held = area(ctx).held.splice(0)
    held.forEach((release) => release())
    return { released: held.length }
  })

  app.get('/__standin/update-package', async () => {
    const { serving, downloads, held } = area(ctx)
    return { serving, downloads, held: held.length, size: PACKAGE_SIZE, sha256: PACKAGE_SHA256 }
  })
}
