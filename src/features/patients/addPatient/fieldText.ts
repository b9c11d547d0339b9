/** What a phone's number keyboard can type: the digits of `text`. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '')
}

/**
 * What the identity-card field keeps of `text`: digits and "X", the check character a resident
 * identity number may end in (typed in either case, kept as capital).
 */
export function idCardText(text: string): string {
  return text.toUpperCase().replace(/[^0-9X]/g, '')
}
