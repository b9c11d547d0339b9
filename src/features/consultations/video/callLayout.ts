import type { CSSProperties } from 'vue'

/**
 * The call page is laid out in logical pixels, not in design units, hence inline sizes.
 * `at` places a layer so that its point at (x, y) meets the screen's point at (x, y); x runs from
 * -1 (left edge) to 1 (right edge), y from -1 (top) to 1 (bottom).
 */
export function at(x: number, y: number, extra: CSSProperties = {}): CSSProperties {
  const px = (x + 1) * 50
  const py = (y + 1) * 50
  return { left: `${px}%`, top: `${py}%`, transform: `translate(-${px}%, -${py}%)`, ...extra }
}

export const font = (size: number, weight?: number): CSSProperties => ({ fontSize: `${size}px`, fontWeight: weight })
export const box = (width: number, height = width): CSSProperties => ({ width: `${width}px`, height: `${height}px` })

/** The x, as a CSS length from the screen's left edge, of the left edge of a layer `width` wide placed at `x`. */
export function leftEdgeAt(x: number, width: number): string {
  const px = (x + 1) * 50
  return `calc(${px}cqw - ${(px * width) / 100}px)`
}

/**
 * Places a layer as `at` does, but moves it left as far as needed for its right edge to stay at
 * or before `rightLimit` (a CSS length from the screen's left edge), so that a long text keeps
 * clear of what stands to its right. The screen must be an inline-size container.
 */
export function atLeftOf(x: number, y: number, rightLimit: string, extra: CSSProperties = {}): CSSProperties {
  const px = (x + 1) * 50
  const py = (y + 1) * 50
  const shift = `min(calc(${px}cqw - ${px}%), calc(${rightLimit} - 100%))`
  return { left: '0', top: `${py}%`, transform: `translate(${shift}, -${py}%)`, ...extra }
}
