/** A mainland mobile number: eleven digits, the first 1 and the second 3 to 9. */
const MOBILE_NUMBER = /^1[3-9]\d{9}$/

export function isMobileNumber(text: string): boolean {
  return text !== '' && MOBILE_NUMBER.test(text)
}
