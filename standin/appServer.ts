import { readdir, readFile, stat } from 'node:fs/promises'
import { join, relative, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { contentTypeOf } from './contentTypes.ts'

/**
 * Serves a built app as a web server in front of it would: hashed files under /assets/ are cached
 * for a year, everything else is revalidated; text is sent compressed (brotli or gzip, as the
 * browser accepts); every unknown path that is not an asset is answered with index.html; the
 * pages carry a Content-Security-Policy that lets scripts come from the app only.
 */

export const APP_CSP = "script-src 'self'; object-src 'none'; base-uri 'self'"
export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg\+xml)/

type Encoding = 'br' | 'gzip'

const compressors: Record<Encoding, (bytes: Buffer) => Promise<Buffer>> = {
  br: (bytes) =>
    promisify(brotliCompress)(bytes, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }),
  gzip: (bytes) => promisify(gzip)(bytes, { level: 9 }),
}

/** The encoding to send: brotli before gzip, each only when Accept-Encoding allows it. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const allowed = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    allowed.set(name, q === undefined ? 1 : Number(q))
  }
  const accepts = (name: string) => (allowed.get(name) ?? allowed.get('*') ?? 0) > 0
  if (accepts('br')) return 'br'
  if (accepts('gzip')) return 'gzip'
  return null
}

interface ServedFile {
  version: string
  type: string
  bytes: Buffer
  encoded: Partial<Record<Encoding, Promise<Buffer>>>
}

/** The files of the built app, read and compressed once per version of each file. */
class AppFiles {
  private readonly files = new Map<string, ServedFile>()

  constructor(readonly root: string) {}

  /** The file the URL path names inside the root, or undefined. */
  async get(urlPath: string): Promise<ServedFile | undefined> {
    let decoded: string
    try {
      decoded = decodeURIComponent(urlPath)
    } catch {
      return undefined
    }
    if (decoded.includes('\0')) return undefined
    const file = resolve(this.root, `.${decoded.endsWith('/') ? `${decoded}index.html` : decoded}`)
    if (!file.startsWith(this.root + sep)) return undefined
    const info = await stat(file).catch(() => undefined)
    if (!info?.isFile()) return undefined
    const version = `${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}`
    const known = this.files.get(file)
    if (known?.version === version) return known
    const served: ServedFile = {
      version,
      type: contentTypeOf(file),
      bytes: await readFile(file),
      encoded: {},
    }
    this.files.set(file, served)
    return served
  }

  body(file: ServedFile, encoding: Encoding | null): Promise<Buffer> {
    if (encoding === null || !COMPRESSIBLE.test(file.type)) return Promise.resolve(file.bytes)
    return (file.encoded[encoding] ??= compressors[encoding](file.bytes))
  }

  /** Reads and compresses every text file ahead of the first requests. */
  async warm(): Promise<void> {
    const walk = async (dir: string): Promise<string[]> => {
      const entries = await readdir(dir, { withFileTypes: true })
      const nested = await Promise.all(
        entries.map((e) => (e.isDirectory() ? walk(join(dir, e.name)) : Promise.resolve([join(dir, e.name)]))),
      )
      return nested.flat()
    }
    for (const path of await walk(this.root)) {
      const file = await this.get(`/${relative(this.root, path).split(sep).join('/')}`)
      if (file && COMPRESSIBLE.test(file.type)) await Promise.all([this.body(file, 'br'), this.body(file, 'gzip')])
    }
  }
}

async function send(
  files: AppFiles,
  request: FastifyRequest,
  reply: FastifyReply,
  file: ServedFile,
  cacheControl: string,
): Promise<FastifyReply> {
  const compressible = COMPRESSIBLE.test(file.type)
  const encoding = compressible ? chooseEncoding(request.headers['accept-encoding']) : null
  const etag = `"${file.version}${encoding ? `-${encoding}` : ''}"`
  reply.header('Content-Type', file.type)
  reply.header('Cache-Control', cacheControl)
  reply.header('ETag', etag)
  reply.header('X-Content-Type-Options', 'nosniff')
  if (compressible) reply.header('Vary', 'Accept-Encoding')
  if (file.type.startsWith('text/html')) reply.header('Content-Security-Policy', APP_CSP)
  const ifNoneMatch = request.headers['if-none-match']
  if (ifNoneMatch && ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
    return reply.code(304).send()
  }
  if (encoding) reply.header('Content-Encoding', encoding)
  return reply.send(await files.body(file, encoding))
}

function pathOfUrl(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

export function createAppServer(appDir: string): FastifyInstance {
  const files = new AppFiles(resolve(appDir))
  const app = Fastify()
  void files.warm().catch(() => {
    // files are read again on request
  })

  app.get('/*', async (request, reply) => {
    const path = pathOfUrl(request.raw.url ?? request.url)
    const file = await files.get(path)
    if (file) return send(files, request, reply, file, path.startsWith('/assets/') ? IMMUTABLE : REVALIDATE)
    // a missing hashed file stays missing: an old page must not get the new index.html as a script
    if (path.startsWith('/assets/')) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    const index = await files.get('/index.html')
    if (!index) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return send(files, request, reply, index, REVALIDATE)
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).type('text/plain; charset=utf-8').send('Not Found'))
  return app
}
