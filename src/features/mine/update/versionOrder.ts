/**
 * App versions are dot-separated whole numbers ("1.0.10"), compared number by number: 1.0.10 is
 * newer than 1.0.9, and 1.0 is the same as 1.0.0. Anything else is no version and is never newer.
 */
const VERSION = /^\d+(\.\d+)*$/

/** The version's numbers as digit texts without leading zeros, or null for a text that is no version. */
function versionNumbers(text: string): string[] | null {
  const trimmed = text.trim()
  if (!VERSION.test(trimmed)) return null
  return trimmed.split('.').map((part) => part.replace(/^0+(?=\d)/, ''))
}

/** Two whole numbers written in digits without leading zeros, of any size. */
function compareNumbers(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length
  return a < b ? -1 : a > b ? 1 : 0
}

/** Negative, zero or positive as `a` is older than, the same as or newer than `b`; null when either is no version. */
export function compareVersions(a: string, b: string): number | null {
  const left = versionNumbers(a)
  const right = versionNumbers(b)
  if (left === null || right === null) return null
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const order = compareNumbers(left[i] ?? '0', right[i] ?? '0')
    if (order !== 0) return order
  }
  return 0
}

export function isVersion(text: string): boolean {
  return versionNumbers(text) !== null
}

/** True exactly when `offered` is a later version than `installed` (both well formed). */
export function isNewerVersion(offered: string, installed: string): boolean {
  return (compareVersions(offered, installed) ?? 0) > 0
}
