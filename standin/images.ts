import { readFile, stat } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { resolve, sep } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { both, circle, drawPng, ellipse, encodePng, hexColour, minus, polygon, roundedRect } from './png.ts'
import { contentTypeOf } from './contentTypes.ts'

/**
 * The image server: a few pictures drawn here (avatars, business-card codes, illness photos, the
 * licences and the workbench banner) and every file of the images folder, where uploads are stored.
 */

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

const WHITE = hexColour('#FFFFFF')

/** The avatar as a photo-like PNG: a head and shoulders on the person's colour. */
function avatarPng(name: string): Buffer {
  const colour = hexColour(PALETTE[hash(name) % PALETTE.length]!)
  const disc = circle(60, 60, 60)
  return drawPng(120, 120, [
    { shape: disc, colour },
    { shape: circle(60, 47, 21), colour: WHITE, opacity: 0.92 },
    { shape: both(disc, ellipse(60, 106, 38, 34)), colour: WHITE, opacity: 0.92 },
  ])
}

/** The case picture as a PNG: a framed landscape on grey. */
function casePhotoPng(name: string): Buffer {
  const colour = hexColour(PALETTE[hash(name) % PALETTE.length]!)
  const frame = roundedRect(30, 40, 180, 160, 12)
  return drawPng(240, 240, [
    { shape: () => true, colour: hexColour('#F0F0F0') },
    { shape: frame, colour },
    { shape: roundedRect(34, 44, 172, 152, 8), colour: WHITE },
    { shape: circle(85, 90, 16), colour, opacity: 0.6 },
    { shape: polygon([[46, 180], [96, 124], [130, 160], [152, 138], [194, 180]]), colour, opacity: 0.8 },
  ])
}

const drawnPngs = new Map<string, Buffer>()

/** PNG pictures drawn on request (and kept: drawing one takes a few milliseconds). */
function drawnPng(path: string): Buffer | undefined {
  const match = /^(avatar|case|qrcode|license)\/([a-z0-9-]+)\.png$/.exec(path)
  if (!match) return undefined
  let picture = drawnPngs.get(path)
  if (!picture) {
    const [, kind, name] = match
    const draw = { avatar: avatarPng, case: casePhotoPng, qrcode: qrCodePng, license: licencePng }[kind as 'avatar']
    picture = draw(name!)
    drawnPngs.set(path, picture)
  }
  return picture
}

const QR_SIZE = 25
/** Light modules around the code, as a reader wants them. */
const QR_MARGIN = 2

/**
 * A square of dark and light modules with the three corner marks; it only looks like a code.
 * Rows of QR_SIZE booleans, true for a dark module.
 */
function qrModules(name: string): boolean[][] {
  const size = QR_SIZE
  let seed = hash(name) || 1
  const random = () => {
    seed ^= seed << 13
    seed ^= seed >>> 17
    seed ^= seed << 5
    return (seed >>> 0) / 4294967296
  }
  const finderAt = (x: number, y: number): boolean | undefined => {
    const corners: Array<[number, number]> = [[0, 0], [size - 7, 0], [0, size - 7]]
    for (const [left, top] of corners) {
      const dx = x - left
      const dy = y - top
      if (dx >= -1 && dx <= 7 && dy >= -1 && dy <= 7) {
        if (dx < 0 || dy < 0 || dx > 6 || dy > 6) return false // the light ring around the mark
        const ring = Math.min(dx, dy, 6 - dx, 6 - dy)
        return ring !== 1
      }
    }
    return undefined
  }
  const rows: boolean[][] = []
  for (let y = 0; y < size; y++) {
    const row: boolean[] = []
    for (let x = 0; x < size; x++) row.push(finderAt(x, y) ?? random() < 0.5)
    rows.push(row)
  }
  return rows
}

/** The same code as a PNG (what a phone saves to its gallery), 10 pixels a module. */
function qrCodePng(name: string): Buffer {
  const scale = 10
  const side = (QR_SIZE + 2 * QR_MARGIN) * scale
  const modules = qrModules(name)
  const dark = hexColour('#2D2D2D')
  const rgba = new Uint8Array(side * side * 4).fill(255)
  for (let y = 0; y < side; y++) {
    const row = modules[Math.floor(y / scale) - QR_MARGIN]
    for (let x = 0; x < side; x++) {
      if (!row?.[Math.floor(x / scale) - QR_MARGIN]) continue
      rgba.set(dark, (y * side + x) * 4)
    }
  }
  return encodePng(side, side, rgba)
}

/** A licence as a PNG: a framed certificate with its lines of text and the red seal. */
function licencePng(name: string): Buffer {
  const accent = hexColour(name.startsWith('medical') ? '#2196F3' : '#C8102E')
  const grey = hexColour('#C7C7C7')
  const lines = [0, 1, 2, 3, 4].map((i) => ({ shape: roundedRect(50, 150 + i * 34, i % 2 ? 160 : 200, 10, 5), colour: grey }))
  return drawPng(300, 420, [
    { shape: () => true, colour: hexColour('#F7F3E8') },
    { shape: roundedRect(14, 14, 272, 392, 6), colour: accent },
    { shape: roundedRect(20, 20, 260, 380, 4), colour: hexColour('#FFFDF7') },
    { shape: roundedRect(90, 60, 120, 22, 6), colour: accent, opacity: 0.85 },
    ...lines,
    { shape: minus(circle(215, 335, 40), circle(215, 335, 34)), colour: hexColour('#E0301E'), opacity: 0.85 },
    { shape: circle(215, 335, 9), colour: hexColour('#E0301E'), opacity: 0.85 },
  ])
}

/** The workbench's banner, a picture of the hospital's own. */
const BANNER_FILE = fileURLToPath(new URL('./pictures/workbench-banner.png', import.meta.url))

/** Raster images, audio and video: what a browser shows without running anything inside it. */
const PASSIVE_MEDIA = /^(image\/(?!svg\+xml)[\w.+-]+|audio\/[\w.+-]+|video\/[\w.+-]+)\s*(;|$)/i

/**
 * Sends a stored file (an upload, or a file of the images folder) of the given type: media as
 * itself, anything else (SVG, HTML, text, packages…) as a download of plain bytes. The browser
 * never guesses another type.
 */
export function sendStoredFile(reply: FastifyReply, type: string, bytes: Buffer): FastifyReply {
  reply.header('X-Content-Type-Options', 'nosniff')
  if (PASSIVE_MEDIA.test(type)) return reply.type(type).send(bytes)
  return reply.type('application/octet-stream').header('Content-Disposition', 'attachment').send(bytes)
}

/** Pictures drawn on request, by their path under /images/. */
function drawn(path: string): string | undefined {
  const match = /^(avatar|case)\/([a-z0-9-]+)\.svg$/.exec(path)
  if (!match) return undefined
  const [, kind, name] = match
  if (kind === 'avatar') return avatar(name)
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
        const type = contentTypeOf(file)
        return sendStoredFile(reply, type, await readFile(file))
      }
    }
    if (path === 'banner/workbench.png') return reply.type('image/png').header('X-Content-Type-Options', 'nosniff').send(await readFile(BANNER_FILE))
    const png = drawnPng(path)
    if (png) return reply.type('image/png').header('X-Content-Type-Options', 'nosniff').send(png)
    const picture = drawn(path)
    if (picture) return reply.type('image/svg+xml').header('X-Content-Type-Options', 'nosniff').send(picture)
    return reply.callNotFound()
  })
}
