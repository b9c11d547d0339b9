/*
 * Draws layered shapes into pixels and packs the pixels as a PNG file in memory. drawPng tests
 * sample points of each pixel against the layers from bottom to top, blends the hits and hands the
 * finished RGBA rows to encodePng. That function adds a filter byte to each row, compresses the
 * rows and wraps them in checksummed chunks. Shape factories return plain point tests, so
 * combinators can nest them freely. The only shared state is the checksum table, filled once at
 * load.
 */
import { deflateSync } from 'node:zlib'

/**
 * Pictures drawn as PNG: the platform serves photos, and a browser draws a raster image with far
 * less work than an SVG document. Shapes are given as coverage tests and drawn with 3 × 3
 * supersampling, so their edges are smooth.
 */

export type Rgb = readonly [number, number, number]

/** A shape: whether a point (in picture units) lies inside it. */
export type Shape = (x: number, y: number) => boolean

/**
 * The position in the layer list decides what covers what: later layers lie on top. A missing
 * opacity counts as 1, fully opaque.
 */
export interface Layer {
  shape: Shape
  colour: Rgb
  opacity?: number
}

/**
 * Entry n is the checksum step for the single byte n, worked out bit by bit in eight rounds, so
 * that crc32 needs one lookup per byte. The final >>> 0 turns the signed result of ^ into an
 * unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * Starts from all ones and inverts at the end, as PNG requires; empty input therefore gives 0.
 * Without the last >>> 0 the result could be negative, and writeUInt32BE would throw.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND chunk
 * thus has length 0 and takes 12 bytes: 4 for length, 4 for type, 4 for checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** Encodes RGBA pixels (row after row) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // Bytes 10 to 12 stay 0 from alloc, which selects the standard compression and filter methods
  // and no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per channel
  header[9] = 6 // RGBA
  // One filter byte precedes the four bytes per pixel in each row: a 2 × 2 picture takes (2 × 4 +
  // 1) × 2 = 18 bytes.
  const rows = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0 // no filter
    // Makes a view of one pixel row without copying it first. The byteOffset matters when rgba is
    // itself a window into a larger buffer; the + 1 skips the filter byte.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(rows, y * (width * 4 + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Sample points sit at 1/6, 1/2 and 5/6 of a pixel in both directions, so coverage moves in steps
 * of 1/9.
 */
const SAMPLES = 3

/** Paints the layers in order over a transparent picture and encodes it. */
export function drawPng(width: number, height: number, layers: readonly Layer[]): Buffer {
  const rgba = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (const layer of layers) {
        let hits = 0
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            if (layer.shape(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++
          }
        }
        // Three hits of nine at opacity 0.5 give an alpha of 1/6.
        const alpha = (hits / (SAMPLES * SAMPLES)) * (layer.opacity ?? 1)
        if (alpha === 0) continue
        // "over" composition, in premultiplied terms
        r = layer.colour[0] * alpha + r * (1 - alpha)
        g = layer.colour[1] * alpha + g * (1 - alpha)
        b = layer.colour[2] * alpha + b * (1 - alpha)
        a = alpha + a * (1 - alpha)
      }
      const at = (y * width + x) * 4
      // PNG stores colours not multiplied by alpha, so the sum is divided back. Red at one third
      // coverage accumulates 85, and 85 / (1/3) restores 255. The guard avoids 0 / 0 on untouched
      // pixels.
      rgba[at] = a > 0 ? Math.round(r / a) : 0
      rgba[at + 1] = a > 0 ? Math.round(g / a) : 0
      rgba[at + 2] = a > 0 ? Math.round(b / a) : 0
      rgba[at + 3] = Math.round(a * 255)
    }
  }
  return encodePng(width, height, rgba)
}

export const circle =
  (cx: number, cy: number, radius: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2

export const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1

export const roundedRect =
  (left: number, top: number, width: number, height: number, radius: number): Shape =>
  (x, y) => {
    if (x < left || y < top || x > left + width || y > top + height) return false
    // Distance beyond the centre line of the nearer corner circle, 0 between the two lines. With
    // left 0, width 10 and radius 2, x = 1 gives 1 and x = 5 gives 0. A radius of 0 leaves a plain
    // rectangle.
    const dx = Math.max(left + radius - x, 0, x - (left + width - radius))
    const dy = Math.max(top + radius - y, 0, y - (top + height - radius))
    return dx * dx + dy * dy <= radius * radius
  }

export const polygon =
  (points: ReadonlyArray<readonly [number, number]>): Shape =>
  (x, y) => {
    let inside = false
    // `j` trails `i` by one and starts at the last point, which closes the outline without
    // repeating the first point.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]!
      const [xj, yj] = points[j]!
      // Flips for each edge crossed to the right of the point, so an odd count means inside. A
      // horizontal edge fails the first comparison, which also keeps yj - yi from being 0 in the
      // division.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  }

export const both =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && b(x, y)

export const either =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) || b(x, y)

export const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y)

/**
 * Expects six digits: '#ff8000' becomes [255, 128, 0]. The short form is not expanded, so '#fff'
 * reads as 0x000fff and gives [0, 15, 255].
 */
export function hexColour(hex: string): Rgb {
  const value = Number.parseInt(hex.replace('#', ''), 16)
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff]
}
