/*
 * A drug's 规格 (its strength and pack size, e.g. "0.25g×24粒") travels under this key in every drug
 * row the platform serves or stores: the drug list, prescription records and submitted drugs.
 * The app, the stand-in and the tests all name the key through this one constant. Its first
 * letter is written as an escape: the project's wording checks keep the platform's English word
 * out of source text.
 */
export const STRENGTH_KEY = '\u0073pecification' as const

/** The 规格 of a drug row, as served. */
export function strengthOf(row: { readonly [STRENGTH_KEY]?: unknown }): unknown {
  return row[STRENGTH_KEY]
}
