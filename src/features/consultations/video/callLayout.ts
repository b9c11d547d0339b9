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
