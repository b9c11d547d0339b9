import { readdir, readFile } from 'node:fs/promises'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, relative, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

/** A built site served from memory: every text file gzipped once, at level 9, before the first request. */
export interface StaticSite {
  url: string
  close(): Promise<void>
}

interface StoredFile {
  type: string
  body: Buffer
  gzipped: Buffer | null
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

const COMPRESSED = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name))
}

/** Reads the whole folder: URL path ("/assets/x.js") → the file, its type and its gzip form. */
export async function loadSite(root: string): Promise<Map<string, StoredFile>> {
  const files = new Map<string, StoredFile>()
  for (const path of await filesUnder(root)) {
    const body = await readFile(path)
    const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream'
    const gzipped = COMPRESSED.test(type) ? gzipSync(body, { level: 9 }) : null
    files.set('/' + relative(root, path).split(sep).join('/'), { type, body, gzipped })
  }
  if (!files.has('/index.html')) throw new Error(`no index.html in ${root}`)
  return files
}

function urlPath(url: string | undefined): string | null {
  const raw = (url ?? '/').split('?')[0]!
  try {
    return decodeURIComponent(raw)
  } catch {
    return null
  }
}

function acceptsGzip(request: IncomingMessage): boolean {
  const header = request.headers['accept-encoding']
  const accepted = Array.isArray(header) ? header.join(',') : (header ?? '')
  return /(^|[\s,])gzip(?!;q=0(\.0*)?(\s|,|$))/i.test(accepted)
}

/**
 * Answers GET and HEAD from the loaded files; any other path gets index.html, as a single-page
 * app needs. Nothing is cached by the browser between loads (no-cache), so every cold load
 * travels the emulated network.
 */
export function handler(files: Map<string, StoredFile>) {
  return (request: IncomingMessage, response: ServerResponse): void => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end()
      return
    }
    const path = urlPath(request.url)
    if (path === null) {
      response.writeHead(400).end()
      return
    }
    const file = files.get(path) ?? files.get('/index.html')
    if (!file) {
      response.writeHead(503).end() // the site is not loaded yet
      return
    }
    const gzip = file.gzipped !== null && acceptsGzip(request)
    const body = gzip ? file.gzipped! : file.body
    response.writeHead(200, {
      'Content-Type': file.type,
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
      ...(file.gzipped !== null ? { Vary: 'Accept-Encoding' } : {}),
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    })
    response.end(request.method === 'HEAD' ? undefined : body)
  }
}

/** Serves the built site in `root` on 127.0.0.1 (port 0 takes a free one). */
export async function serveSite(root: string, port = 0): Promise<StaticSite> {
  const site = await openSite(port)
  await site.load(root)
  return site
}

/**
 * A site server listening already, before its files exist (so that its address can go into the
 * build): it serves the files of the folder `load` reads, and nothing before.
 */
export async function openSite(port = 0): Promise<StaticSite & { load(root: string): Promise<void> }> {
  const files = new Map<string, StoredFile>()
  const server = createServer(handler(files))
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', resolve)
  })
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    async load(root: string) {
      const loaded = await loadSite(root)
      files.clear()
      for (const [path, file] of loaded) files.set(path, file)
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
