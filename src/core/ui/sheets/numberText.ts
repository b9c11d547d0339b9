/**
 * Whether the number sheet takes `text`: not empty, and either a single character or not
 * beginning with "0" (so "0" and "120" pass, "05" and "00" do not).
 */
export function isAcceptedNumberText(text: string): boolean {
  return text.length > 0 && (text.length === 1 || !text.startsWith('0'))
}
