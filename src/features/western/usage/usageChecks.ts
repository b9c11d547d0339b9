import type { UsageOption } from '../westernRecords'

/** What the usage page holds when "确认添加" is tapped. */
export interface UsageEntry {
  amount: string
  dose: string
  frequency: UsageOption | null
  route: UsageOption | null
}

/**
 * The first thing missing for a drug line, as the toast that says so, or null when the line can
 * be built. Only an empty field is refused: an amount of 0 is a value.
 */
export function usageProblem(entry: UsageEntry): string | null {
  if (entry.amount.length === 0) return '请输入开药量'
  if (entry.dose.length === 0) return '请输入用量'
  if (!entry.frequency) return '请选择用法'
  if (!entry.route) return '请选择给药途径'
  return null
}
