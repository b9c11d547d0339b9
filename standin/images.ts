import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import type { FastifyInstance } from 'fastify'

/**
 * The image server: a few pictures drawn here (avatars, business-card codes, illness photos and the
 * workbench banner) and every file of the images folder, where uploads are stored.
 */

const CONTENT_TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
  '.apk': 'application/vnd.android.package-archive',
}

const PALETTE = ['#5C78FF', '#2196F3', '#43BAEF', '#87CECB', '#F67353', '#FE6698', '#DA70D6', '#F7A500', '#00C777']

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

function avatar(name: string): string {
  const colour = PALETTE[hash(name) % PALETTE.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="60" fill="${colour}"/>
<circle cx="60" cy="47" r="21" fill="#fff" fill-opacity="0.92"/>
<path d="M22 104c4-20 20-32 38-32s34 12 38 32a60 60 0 0 1-76 0z" fill="#fff" fill-opacity="0.92"/>
</svg>`
}

function casePhoto(name: string): string {
  const colour = PALETTE[hash(name) % PALETTE.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" fill="#F0F0F0"/>
<rect x="30" y="40" width="180" height="160" rx="12" fill="#fff" stroke="${colour}" stroke-width="4"/>
<circle cx="85" cy="90" r="16" fill="${colour}" fill-opacity="0.6"/>
<path d="M46 180l50-56 34 36 22-22 42 42z" fill="${colour}" fill-opacity="0.8"/>
</svg>`
}

/** A square of dark and light modules with the three corner marks; it only looks like a code. */
function qrCode(name: string): string {
  const size = 25
  let seed = hash(name) || 1
  const random = () => {
    seed ^= seed << 13
    seed ^= seed >>> 17
    seed ^= seed << 5
    return (seed >>> 0) / 4294967296
  }
  const inFinder = (x: number, y: number) =>
    (x < 8 && y < 8) || (x >= size - 8 && y < 8) || (x < 8 && y >= size - 8)
  const cells: string[] = []
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (!inFinder(x, y) && random() < 0.5) cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`)
    }
  }
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="7" height="7"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="250" height="250" viewBox="-2 -2 29 29" shape-rendering="crispEdges">
<rect x="-2" y="-2" width="29" height="29" fill="#fff"/>
<g fill="#2D2D2D">${finder(0, 0)}${finder(size - 7, 0)}${finder(0, size - 7)}${cells.join('')}</g>
</svg>`
}

const BANNER = `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="222" viewBox="0 0 690 222">
<defs>
<linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="#5C78FF"/><stop offset="1" stop-color="#43BAEF"/>
</linearGradient>
</defs>
<rect width="690" height="222" rx="16" fill="url(#sky)"/>
<circle cx="600" cy="40" r="90" fill="#fff" fill-opacity="0.12"/>
<circle cx="640" cy="190" r="60" fill="#fff" fill-opacity="0.10"/>
<g transform="translate(520 70)" fill="#fff">
<rect x="30" y="0" width="28" height="88" rx="6"/>
<rect x="0" y="30" width="88" height="28" rx="6"/>
</g>
<text x="44" y="96" font-family="PingFang SC, Noto Sans CJK SC, sans-serif" font-size="44" font-weight="600" fill="#fff">澜禾互联网医院</text>
<text x="44" y="146" font-family="PingFang SC, Noto Sans CJK SC, sans-serif" font-size="26" fill="#fff" fill-opacity="0.9">名医在线问诊 · 电子处方 · 药品到家</text>
</svg>`

/** Pictures drawn on request, by their path under /images/. */
function drawn(path: string): string | undefined {
  if (path === 'banner/workbench.png') return BANNER
  const match = /^(avatar|qrcode|case)\/([a-z0-9-]+)\.svg$/.exec(path)
  if (!match) return undefined
  const [, kind, name] = match
  if (kind === 'avatar') return avatar(name)
  if (kind === 'qrcode') return qrCode(name)
  return casePhoto(name)
}

/** The file under root that the path names, or undefined when it would leave root. */
function inside(root: string, path: string): string | undefined {
  if (path.includes('\0')) return undefined
  const file = resolve(root, path)
  return file.startsWith(root + sep) ? file : undefined
}

export function registerImages(app: FastifyInstance, imageDir: string): void {
  const root = resolve(imageDir)
  app.get('/images/*', async (request, reply) => {
    const path = (request.params as { '*': string })['*']
    const file = inside(root, path)
    if (file) {
      const info = await stat(file).catch(() => undefined)
      if (info?.isFile()) {
        const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
        return reply.type(type).send(await readFile(file))
      }
    }
    const picture = drawn(path)
    if (picture) return reply.type('image/svg+xml').send(picture)
    return reply.callNotFound()
  })
}
