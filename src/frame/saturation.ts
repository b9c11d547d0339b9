/**
 * The 4 × 5 colour matrix (row-major, 20 numbers) that mixes each colour with its luminance:
 * s = 1 leaves colours as they are, s = 0 turns everything grey. The alpha row and the
 * offsets never change.
 */
export function saturationMatrix(s: number): number[] {
  const r = 0.213 * (1 - s)
  const g = 0.715 * (1 - s)
  const b = 0.072 * (1 - s)
  // prettier-ignore
  return [
    r + s, g, b, 0, 0,
    r, g + s, b, 0, 0,
    r, g, b + s, 0, 0,
    0, 0, 0, 1, 0,
  ]
}

/** The matrix of a `themeSaturation` text ("1" colour, "0" grey). */
export function themeMatrix(themeSaturation: string): number[] {
  const s = Number(themeSaturation)
  return saturationMatrix(Number.isFinite(s) ? s : 1)
}

export function isIdentityMatrix(matrix: readonly number[]): boolean {
  return matrix.every((value, i) => value === (i % 6 === 0 ? 1 : 0))
}
