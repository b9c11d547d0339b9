import { timestamp } from '../../standin/routes/lists.ts'
import { ConsultStatus } from '../../standin/seed.ts'
import { startStandin, type Standin } from '../../standin/server.ts'
import type { StandinState } from '../../standin/state.ts'

/** The demo doctor the bench logs in as, and his SMS code. */
export const DOCTOR_MOBILE = '13800138000'
export const SMS_CODE = '123456'

/** The app's lists ask for 15 rows a page; the bench appends one full second page. */
export const PAGE_SIZE = 15

/**
 * The stand-in on the given ports, without the app (the bench serves that itself), with enough
 * waiting consultations of the demo doctor for two full pages.
 */
export async function startBenchStandin(ports: { api: number; push: number; fallbackPush: number }): Promise<Standin> {
  const standin = await startStandin({
    apiPort: ports.api,
    pushPort: ports.push,
    fallbackPushPort: ports.fallbackPush,
    quiet: true,
  })
  const doctor = standin.state.doctorByMobile(DOCTOR_MOBILE)
  if (!doctor) {
    await standin.close()
    throw new Error(`the stand-in has no demo doctor ${DOCTOR_MOBILE}`)
  }
  addBenchRows(standin.state, doctor.member_id)
  return standin
}

/**
 * Copies the doctor's waiting consultations under new ids until he has two pages of them and a
 * page of today's chats. The copies came in seconds ago (never before midnight), so they are
 * today's chats as well. Only this stand-in process sees them: a reset goes back to the seed.
 */
export function addBenchRows(state: StandinState, memberId: number, now = new Date()): number {
  const own = state.consultations.filter((c) => c.doctor_member_id === memberId)
  const waiting = own.filter((c) => c.status === ConsultStatus.waiting)
  if (waiting.length === 0) throw new Error(`member ${memberId} has no waiting consultation to copy`)
  const today = timestamp(now).slice(0, 10)
  const chatsToday = own.filter((c) => c.msg_at.startsWith(today)).length
  const missing = Math.max(0, 2 * PAGE_SIZE - waiting.length, PAGE_SIZE - chatsToday)
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  let nextId = Math.max(...state.consultations.map((c) => c.diag_id)) + 1
  for (let i = 0; i < missing; i++) {
    const at = timestamp(new Date(Math.max(midnight, now.getTime() - (i + 1) * 1000)))
    const diagId = nextId++
    state.consultations.push({
      ...structuredClone(waiting[i % waiting.length]!),
      diag_id: diagId,
      created_at: at,
      msg_at: at,
      order_sn: `LH${at.replace(/\D/g, '')}${String(diagId).padStart(4, '0')}`,
    })
  }
  state.recountConsultations()
  return missing
}
