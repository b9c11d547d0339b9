import { appendChatMessage } from '../../standin/chatHistory.ts'
import { everyKindHistory } from '../../standin/chatHistorySeed.ts'
import { patientVideoUserId } from '../../standin/patientPage.ts'
import { timestamp } from '../../standin/routes/lists.ts'
import { ConsultStatus } from '../../standin/seed.ts'
import { startStandin, type Standin } from '../../standin/server.ts'
import type { StandinState } from '../../standin/state.ts'
import { LONG_CHAT_LENGTH, type ChatStandin } from './chat.ts'

/** The demo doctor the bench logs in as, and his SMS code. */
export const DOCTOR_MOBILE = '13800138000'
export const SMS_CODE = '123456'

/** The app's lists ask for 15 rows a page; the bench appends one full second page. */
export const PAGE_SIZE = 15

/**
 * The stand-in on the given ports, without the app (the bench serves that itself, on `app`: the
 * stand-in takes the app's room connection and control requests from there only), with enough
 * waiting consultations of the demo doctor for two full pages.
 */
export async function startBenchStandin(ports: { api: number; push: number; fallbackPush: number; app?: number }): Promise<Standin> {
  const standin = await startStandin({
    apiPort: ports.api,
    pushPort: ports.push,
    fallbackPushPort: ports.fallbackPush,
    ...(ports.app !== undefined ? { appPort: ports.app } : {}),
    quiet: true,
  })
  const doctor = standin.state.doctorByMobile(DOCTOR_MOBILE)
  if (!doctor) {
    await standin.close()
    throw new Error(`the stand-in has no demo doctor ${DOCTOR_MOBILE}`)
  }
  const added = addBenchRows(standin.state, doctor.member_id)
  // their chats open on a full first page, as the demo consultation's does
  for (const copy of added > 0 ? standin.state.consultations.slice(-added) : []) {
    appendChatMessage(standin.context, copy, ...everyKindHistory(copy, standin.context))
  }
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

/** The history of a long chat, newest first as the platform lists it: patient and doctor in turn. */
export function longChatHistory(diagId: number, length = LONG_CHAT_LENGTH): Record<string, unknown>[] {
  return Array.from({ length }, (_, i) => ({
    diag_id: diagId,
    from_type: i % 2 === 0 ? '1' : '2',
    msg: `第${length - i}条：医生您好，我想再补充一下情况，最近几天晚上睡得不太好。`,
    type: 'TEXT',
  }))
}

/**
 * The patients of the rows of the demo doctor's 咨询 tab, in order: the stand-in's first answer
 * to the list the tab asks for, newest chat first.
 */
export async function chatPatients(standin: Standin): Promise<number[]> {
  const doctor = standin.state.doctorByMobile(DOCTOR_MOBILE)
  if (!doctor) throw new Error(`the stand-in has no demo doctor ${DOCTOR_MOBILE}`)
  const token = standin.state.issueDoctorToken(doctor, false)
  const response = await fetch(`${standin.urls.api}/dapi/getDiagChatList?page=1&limit=${PAGE_SIZE}`, {
    headers: { Authorization: `Bearer ${token}` },
  })
  const answer = (await response.json()) as { data?: { list?: { patient?: { pat_id?: unknown } }[] } }
  const ids = (answer.data?.list ?? []).map((row) => row.patient?.pat_id)
  if (ids.length === 0 || !ids.every((id): id is number => typeof id === 'number')) {
    throw new Error(`the stand-in's 咨询 list has no rows with patients (${response.status})`)
  }
  return ids
}

/**
 * The first row of the 咨询 tab whose patient is not the first row's: each patient's saved form
 * is the device's one, so the herb entry's card of 60 herbs needs a patient of its own.
 */
export function herbEntryChat(patients: readonly number[]): { patId: number; row: number } {
  const row = patients.findIndex((patId) => patId !== patients[0])
  if (row < 0) throw new Error('every row of the 咨询 tab is of one patient')
  return { patId: patients[row]!, row }
}

/** The patient of the first row of the 咨询 tab. */
export async function firstChatPatient(standin: Standin): Promise<number> {
  return (await chatPatients(standin))[0]!
}

/** The chat controls of the bench's stand-in: the long history as a scripted answer, the room through its test controls. */
export function benchChat(standin: Standin): ChatStandin {
  const doctor = standin.state.doctorByMobile(DOCTOR_MOBILE)
  if (!doctor) throw new Error(`the stand-in has no demo doctor ${DOCTOR_MOBILE}`)
  const room = doctor.video_user_id
  const control = (path: string, init?: RequestInit) =>
    fetch(`${standin.urls.api}/__standin/room/${path}`, init).then(async (response) => {
      if (!response.ok) throw new Error(`the stand-in's room control ${path} answered ${response.status}`)
      return response.json() as Promise<unknown>
    })
  return {
    answerLongHistoryOnce(diagId) {
      const list = longChatHistory(diagId)
      standin.state.script('GET', '/dapi/getDiagnosisChatList', [
        { code: 200, msg: 'ok', data: { list, total: list.length, current_page: 1 } },
      ])
    },
    async doctorInRoom() {
      const deadline = Date.now() + 20_000
      for (;;) {
        const { members } = (await control(`members?roomID=${encodeURIComponent(room)}`)) as { members: { userID: string }[] }
        if (members.some((m) => m.userID === room)) return
        if (Date.now() > deadline) throw new Error(`the doctor's app did not join his room ${room}`)
        await new Promise((resolve) => setTimeout(resolve, 200))
      }
    },
    async sendLiveMessage(diagId, text) {
      const consultation = standin.state.consultation(diagId)
      if (!consultation) throw new Error(`the stand-in has no consultation ${diagId}`)
      await control('command', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          roomID: room,
          fromUserID: patientVideoUserId(consultation.pat_id),
          command: { msg: text, diag_id: diagId, type: 'TEXT' },
        }),
      })
    },
  }
}
