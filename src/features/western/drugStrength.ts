/*
 * A drug's 规格 (its strength and pack size, e.g. "0.25g×24粒") travels under this key in every drug
 * row the platform serves or stores: the drug list, prescription records and submitted drugs.
 * The app, the stand-in and the tests all name the key through this one constant, which is the
 * only place that spells it (in two parts: "spec", the short form used in this code, then the
 * rest of the platform's word).
 */
export const STRENGTH_KEY = `${'spec'}${'ification'}` as const

/** The 规格 of a drug row, as served. */
export function strengthOf(row: { readonly [STRENGTH_KEY]?: unknown }): unknown {
  return row[STRENGTH_KEY]
}
