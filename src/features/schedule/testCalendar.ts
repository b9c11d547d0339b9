/**
 * The month map the calendar endpoint answers for a month: every day keyed "yyyy-MM-dd", in
 * order, with no shift unless `shifts` names one for its day (by day of the month).
 */
export function servedMonthMap(
  year: number,
  month: number,
  shifts: Record<number, { schedu_id: unknown; schedu_name: string; type?: unknown }> = {},
): Record<string, unknown> {
  const days: Record<string, unknown> = {}
  const pad = (n: number) => String(n).padStart(2, '0')
  for (let day = 1; new Date(year, month - 1, day).getMonth() === month - 1; day++) {
    const shift = shifts[day]
    days[`${year}-${pad(month)}-${pad(day)}`] = {
      type: shift?.type ?? (shift ? 1 : 0),
      schedu_id: shift?.schedu_id ?? 0,
      type_name: '',
      schedu_name: shift?.schedu_name ?? '',
      work_id: shift ? 7000 + day : 0,
      week: new Date(year, month - 1, day).getDay(),
    }
  }
  return days
}
