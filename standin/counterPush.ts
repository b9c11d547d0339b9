import type { Context } from './context.ts'
import type { Doctor } from './seed.ts'

/**
 * After a change to his consultations the platform tells the doctor's bound push connections his
 * new counters ("refresh"; the app reads `payload.to_receive` for 待接诊). Call it once the
 * counters have been recounted.
 */
export function pushCounters(ctx: Context, doctor: Doctor): void {
  const { to_receive, to_progress, to_end } = doctor
  ctx.push.send({ type: 'refresh', payload: { to_receive, to_progress, to_end } }, String(doctor.member_id))
}
