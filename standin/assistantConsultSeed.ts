import { chatCardMessages } from './chatCardSeed.ts'
import { EVERY_KIND_DIAG_ID } from './chatHistorySeed.ts'
import { OPENING_LINES } from './chatHistoryScripts.ts'
import type { Context } from './context.ts'

/**
 * The chat sessions an assistant starts with: one for every kind of last message the chat lists
 * preview (texts, images, voice and video messages, every card and notice of the chat room, one
 * card whose content is broken), most of them today, two without a consultation, and a few older
 * ones that only a wider range shows.
 */

/** One chat session with a patient, as the assistant's list keeps it. */
export interface AssistantSession {
  pat_id: number
  /** The consultation of the session; 0 for a chat without one. */
  diag_id: number
  /** The last message: its kind, its text (a card's JSON text) and its time. */
  type: string
  message: string
  send_at: string
}

type SessionSeed = [diagId: number, patId: number, minutesAgo: number, type: string, message: (ctx: Context) => string]

const MINUTES_PER_DAY = 24 * 60

/** The message of the card of `type` that the chat of the every-kind consultation holds, as JSON text. */
function cardOf(type: string): (ctx: Context) => string {
  return (ctx) => {
    const card = chatCardMessages(EVERY_KIND_DIAG_ID, ctx).find((m) => m.type === type)
    if (!card) throw new Error(`no seeded chat card of kind ${type}`)
    return typeof card.msg === 'string' ? card.msg : JSON.stringify(card.msg)
  }
}

const text = (message: string) => () => message
const opening = (diagId: number) => text(OPENING_LINES[diagId] ?? '医生您好')

/** The sessions, newest first. */
const SESSIONS: SessionSeed[] = [
  [101, 3001, 3, 'TEXT', opening(101)],
  [102, 3002, 6, 'IMAGE', (ctx) => ctx.imageUrl('case/chat-102-1.svg')],
  [0, 3009, 9, 'TEXT', text('你好，我想咨询一下你们医院的中医内科，哪位医生看脾胃比较好？')],
  [103, 3003, 12, 'SUBSCRIBE', text('')],
  [104, 3004, 15, 'PURPOSEDOCTOR', cardOf('PURPOSEDOCTOR')],
  [112, 3010, 18, 'VOICE', (ctx) => ctx.imageUrl('chat/voice-112.mp3')],
  [113, 3011, 21, 'VIDEO', (ctx) => ctx.imageUrl('chat/video-113.mp4')],
  [114, 3012, 24, 'DISEASE', cardOf('DISEASE')],
  [115, 3013, 27, 'PUSHDOCTOR', cardOf('PUSHDOCTOR')],
  [116, 3014, 30, 'PUSHAPPOINTDOCTOR', cardOf('PUSHAPPOINTDOCTOR')],
  [117, 3015, 33, 'MSGTIPS_LINK', cardOf('MSGTIPS_LINK')],
  [118, 3016, 36, 'PUSHASSIST', cardOf('PUSHASSIST')],
  [120, 3018, 39, 'VIDEO_CHAT', text('')],
  [105, 3005, 42, 'ESIGN', cardOf('ESIGN')],
  [119, 3017, 45, 'NOIDCARD', cardOf('NOIDCARD')],
  [106, 3006, 48, 'EMR', cardOf('EMR')],
  [121, 3019, 51, 'PROFILE', cardOf('PROFILE')],
  [107, 3007, 54, 'PRESCRIPTION', cardOf('PRESCRIPTION')],
  [122, 3020, 57, 'PUSHORDER', cardOf('PUSHORDER')],
  [123, 3021, 60, 'FILLDISEASE', cardOf('FILLDISEASE')],
  [108, 3008, 63, 'MSGTIPS', text('医生已接诊，请您详细描述病情')],
  [124, 3022, 66, 'DIAGNOSIS_APPRAISE', text('患者已对本次问诊做出评价')],
  // a recommendation card whose content was cut off on its way
  [125, 3023, 69, 'PUSHDOCTOR', text('{"doctor_name":"陈思')],
  [126, 3024, MINUTES_PER_DAY + 30, 'TEXT', opening(126)],
  [0, 3006, 3 * MINUTES_PER_DAY, 'TEXT', text('谢谢医生，药已经收到了。')],
  [111, 3009, 10 * MINUTES_PER_DAY, 'TEXT', opening(111)],
]

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function timeAgo(minutes: number, now: Date): string {
  const t = new Date(now.getTime() - minutes * 60_000)
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`
}

/** A fresh copy of the seeded sessions, their times counted back from `now`. */
export function seedAssistantSessions(ctx: Context, now = new Date()): AssistantSession[] {
  return SESSIONS.map(([diag_id, pat_id, minutesAgo, type, message]) => ({
    pat_id,
    diag_id,
    type,
    message: message(ctx),
    send_at: timeAgo(minutesAgo, now),
  }))
}
