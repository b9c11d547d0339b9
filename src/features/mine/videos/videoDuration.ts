/**
 * A video's length as it is published: whole seconds, the fraction cut off (83.5 s is 83). A
 * length that could not be read counts as 0.
 */
export function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
}
