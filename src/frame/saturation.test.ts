/*
 * Pins both ends of the saturation range, s = 1 and s = 0, and checks that the identity test tells
 * them apart.
 */
import { describe, expect, it } from 'vitest'
import { isIdentityMatrix, saturationMatrix } from './saturation'

describe('saturationMatrix', () => {
  it('is the identity in full colour', () => {
    // prettier-ignore
    expect(saturationMatrix(1)).toEqual([
      1, 0, 0, 0, 0,
      0, 1, 0, 0, 0,
      0, 0, 1, 0, 0,
      0, 0, 0, 1, 0,
    ])
    expect(isIdentityMatrix(saturationMatrix(1))).toBe(true)
  })

  it('turns every colour into its luminance at 0', () => {
    const m = saturationMatrix(0)
    // The three weights add up to 1 (0.213 + 0.715 + 0.072), so white stays white in grey mode.
    const luminance = [0.213, 0.715, 0.072, 0, 0]
    expect(m.slice(0, 5)).toEqual(luminance)
    expect(m.slice(5, 10)).toEqual(luminance)
    expect(m.slice(10, 15)).toEqual(luminance)
    expect(m.slice(15)).toEqual([0, 0, 0, 1, 0])
    expect(isIdentityMatrix(m)).toBe(false)
  })
})
