const twoDigits = (n: number) => String(n).padStart(2, '0')

/** "hh:mm:ss" of a call time in whole seconds; the hours may take more than two digits. */
export function formatCallDuration(seconds: number): string {
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds % 60)}`
}
