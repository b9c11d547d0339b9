import Decimal from 'decimal.js'

/*
 * Exact decimal arithmetic for the herbal form's prices. Prices live as texts; they are read
 * into decimals, computed, and written back in one of two forms: canonical (no trailing zeros,
 * 73.5) or two-decimal (halves away from zero, 12.35). Never a binary floating-point sum.
 */

/** Decimal with halves rounded away from zero and more precision than any price needs. */
export const Money = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP, toExpNeg: -40, toExpPos: 40 })
export type Money = Decimal

const DECIMAL_INPUT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/** Whether `text` is a decimal input: optional sign, digits, optional fraction and exponent. */
export function isDecimalInput(text: unknown): boolean {
  return typeof text === 'string' ? DECIMAL_INPUT.test(text.trim()) : typeof text === 'number' && Number.isFinite(text)
}

/** A decimal input read exactly; anything else (an empty count, a missing value) reads as 0. */
export function decimalOf(value: unknown): Money {
  if (typeof value === 'number') return Number.isFinite(value) ? new Money(String(value)) : new Money(0)
  if (typeof value === 'string' && DECIMAL_INPUT.test(value.trim())) return new Money(value.trim())
  return new Money(0)
}

/**
 * A served price read as a double and taken through that double's shortest decimal text, so
 * that "0.350" and "0.35" are the same price.
 */
export function priceOf(value: unknown): Money {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!DECIMAL_INPUT.test(text)) return new Money(0)
  const double = Number(text)
  return Number.isFinite(double) ? new Money(String(double)) : new Money(0)
}

/** The exact value with no trailing zeros and no point for a whole number: 24, 3.5, 0.105. */
export function canonicalText(value: Money): string {
  return value.isZero() ? '0' : value.toFixed()
}

/** Rounded to two places, halves away from zero, always two digits after the point: 28.00. */
export function twoDecimalText(value: Money): string {
  const text = value.toFixed(2, Money.ROUND_HALF_UP)
  return text === '-0.00' ? '0.00' : text
}
