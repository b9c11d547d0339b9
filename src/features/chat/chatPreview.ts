import { textOf } from '@/core/net/shapes'
import { decodeJsonMap } from './ChatMessage'

/** The last message of a chat as the chat lists serve it: its kind and the message (a text, or a card's JSON text). */
export interface ChatPreviewSource {
  type?: unknown
  message?: unknown
}

/** Card kinds shown as a label followed by one name of the card. */
const NAMED_CARDS: ReadonlyMap<string, readonly [label: string, nameKey: string]> = new Map([
  ['PURPOSEDOCTOR', ['患者期望医生', 'doctorName']],
  ['PUSHDOCTOR', ['医助推荐医生', 'doctor_name']],
  ['PUSHAPPOINTDOCTOR', ['医助推荐医生', 'doctor_name']],
  ['PUSHASSIST', ['推荐医助', 'name']],
])

/** Kinds shown by a fixed text whatever the message holds. */
const FIXED_TEXTS: ReadonlyMap<string, string> = new Map([
  ['SUBSCRIBE', '病情描述'],
  ['DISEASE', '病情描述'],
  ['PROFILE', '病情描述'],
  ['VIDEO_CHAT', '患者购买视频问诊'],
  ['ESIGN', '你的电子病历需要签章'],
  ['NOIDCARD', '请完善身份证信息'],
  ['EMR', '电子病历'],
])

const LINK_NOTICE = 'MSGTIPS_LINK'

/**
 * The preview line of a chat's last message in the 咨询 lists. Cards show what they are about;
 * texts, images (their address) and every other kind show the message as it came. A card whose
 * message is not a JSON text of a map shows that message as a text; one without the name it
 * names shows its label alone.
 */
export function chatPreviewText(row: ChatPreviewSource): string {
  const kind = typeof row.type === 'string' ? row.type : ''
  const fixed = FIXED_TEXTS.get(kind)
  if (fixed !== undefined) return fixed
  const named = NAMED_CARDS.get(kind)
  const isLink = kind === LINK_NOTICE
  if (named === undefined && !isLink) return textOf(row.message)
  const card = decodeJsonMap(row.message)
  if (!card) return textOf(row.message)
  return named === undefined ? textOf(card.msg) : named[0] + textOf(card[named[1]])
}
