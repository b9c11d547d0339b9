import { tryFind } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import { settings } from '@/core/settings'
import { DoctorApi } from '@/core/net/api/DoctorApi'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { endSession } from '@/core/session/endSession'
import { textForm } from '@/core/net/shapes'
import { SessionStore, type TextMap } from '@/core/session/SessionStore'
import { DEFAULT_SOUND, notificationService } from './NotificationService'

/**
 * What the pushes change on screen: the waiting counter, the open chat and the colour theme.
 * The workbench registers itself when it is made; until then pushes are dropped.
 */
export interface PushReceiver {
  /** The consultation whose chat room is open, '' when none. */
  activeChatDiagId: string
  setWaitingCount(count: string): void
  toggleTheme(): void
}

let receiver: PushReceiver | null = null

/** The receiver of the pushes from now on (the latest one made). */
export function receivePushesIn(next: PushReceiver): void {
  receiver = next
}

/** The chat room opens this long after a video consultation has been taken on. */
export const VIDEO_CHAT_DELAY_MS = 400

const CHAT_ROUTE = '/chatGroup'
const LOGOUT_TOAST = '登录已过期，请重新登录'
const NEW_CONSULTATION_SOUND = 'doctor_new_diag'

function isMap(value: unknown): value is TextMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

function decode(text: string): TextMap | null {
  try {
    const value: unknown = JSON.parse(text)
    return isMap(value) ? value : null
  } catch {
    return null
  }
}

function isLoggedIn(): boolean {
  return tryFind(SessionStore)?.isLoggedIn.value === true
}

/** The 待接诊 count from a push's payload; nothing when the payload names none. */
function refreshWaitingCount(target: PushReceiver, payload: unknown): void {
  if (!isMap(payload)) return
  const toReceive = payload.to_receive
  if (toReceive === undefined || toReceive === null) return
  target.setWaitingCount(textForm(toReceive))
}

function showNotice(target: PushReceiver, message: TextMap): void {
  const { title, msg, payload } = message
  if (typeof title !== 'string' || typeof msg !== 'string') return
  const sound = typeof message.sound === 'string' ? message.sound : ''
  notificationService.show(title, msg, JSON.stringify(payload ?? null), sound === '' ? DEFAULT_SOUND : sound)
  // only a notice that names the new-consultation sound carries the waiting count
  if (sound === NEW_CONSULTATION_SOUND) refreshWaitingCount(target, payload)
}

/** Takes on the consultation of a video push and opens its chat room. */
async function takeOnVideoConsultation(target: PushReceiver, payload: unknown): Promise<void> {
  if (!isMap(payload)) return
  const { doctorInfo, patInfo } = payload
  if (!isMap(doctorInfo) || !isMap(patInfo)) return
  if (doctorInfo.diagId === undefined || doctorInfo.diagId === null) return
  const id = textForm(doctorInfo.diagId)
  if (id === '') return
  if (id === target.activeChatDiagId) return // that consultation's chat is already open

  if (target.activeChatDiagId !== '') {
    // close the other consultation's chat room (and whatever lies above it), never another page
    const chat = [...navigator.entries].reverse().find((entry) => entry.name === CHAT_ROUTE)
    if (chat) navigator.closeThrough(chat)
  }

  let answer: ApiAnswer
  try {
    answer = await DoctorApi.sureDiagnosis(id)
  } catch {
    return // the HTTP client has reported the failure; the push is dropped
  }
  target.activeChatDiagId = id
  const fromOrigin = answer.code === 200 ? 'waitJieZhen' : 'doctorConsult'
  const args = { patInfo: JSON.stringify(patInfo), doctorInfo: JSON.stringify(doctorInfo), fromOrigin }
  setTimeout(() => {
    // a session that ended meanwhile (expiry or a logout push) opens no chat over the login page
    if (!isLoggedIn()) return
    void navigator.push(CHAT_ROUTE, args)
  }, VIDEO_CHAT_DELAY_MS)
}

/** Handles one text received on the bound push channel. */
export async function onPushMessage(text: string): Promise<void> {
  if (!isLoggedIn()) return
  const target = receiver
  if (!target) return
  const message = decode(text)
  if (!message || typeof message.type !== 'string') return
  try {
    switch (message.type) {
      case 'notice':
        showNotice(target, message)
        break
      case 'refresh':
        refreshWaitingCount(target, message.payload)
        break
      case 'logout':
        await endSession({
          realtimeAddress: settings.realtimeFallbackAddress,
          toast: LOGOUT_TOAST,
          loginRoute: '/login',
          awaitClearToken: true,
        })
        break
      case 'video':
        await takeOnVideoConsultation(target, message.payload)
        break
      case 'theme':
        target.toggleTheme()
        break
      default:
        break
    }
  } catch (error) {
    console.error('push message failed', message.type, error)
  }
}

/** Errors on the push stream are only printed; the channel is not reopened. */
export function onPushError(error: unknown): void {
  const type = error instanceof Error ? error.name : typeof error
  const message = error instanceof Error ? error.message : String(error)
  console.log(type, message)
}
