/**
 * Turns a count of seconds into clock text by cutting it to a whole number of at least zero,
 * splitting off hours when needed and padding each part to two digits.
 */
function twoDigits(value: number): string {
  if (value < 1) return '00'
  return value < 10 ? `0${value}` : String(value)
}

/** "mm:ss", or "hh:mm:ss" from 3601 seconds on; a negative count reads "00:00". */
export function formatCountdown(seconds: number): string {
  let rest = Number.isFinite(seconds) ? Math.max(Math.trunc(seconds), 0) : 0
  let hours = ''
  // Exactly 3600 stays in minutes and reads "60:00", while 3601 gives one hour and a rest of 1,
  // "01:00:01".
  if (rest >= 3601) {
    const h = Math.trunc(rest / 3600)
    hours = twoDigits(h)
    rest -= h * 3600
  }
  const minutes = Math.trunc(rest / 60)
  const text = `${twoDigits(minutes)}:${twoDigits(rest - minutes * 60)}`
  return hours === '' ? text : `${hours}:${text}`
}
