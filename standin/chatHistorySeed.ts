import { chatCardMessages, herbalCardSummary } from './chatCardSeed.ts'
import { ENDED_SCRIPTS, OPENING_LINES, type Line } from './chatHistoryScripts.ts'
import {
  ACCEPTED_NOTICE,
  appraisalNotice,
  diseaseCard,
  doctorText,
  notice,
  patientImage,
  patientText,
  prescriptionPosts,
  recordPosts,
  type ChatPost,
} from './chatPosts.ts'
import type { Context } from './context.ts'
import { recordOf } from './emrStore.ts'
import { ConsultStatus, seededConsultation, type Consultation } from './seed.ts'

/**
 * The history each consultation starts with, oldest first. It follows the consultation as the seed
 * holds it (waiting, finished with or without a record, prescription and appraisal), so that a
 * history first read after the consultation was taken on or finished still starts from the seed;
 * what happened since is appended to it by the routes.
 */

/** The consultation whose history is long enough to be read page by page. */
export const LONG_CHAT_DIAG_ID = 126
const LONG_CHAT_LENGTH = 40

/** The consultation whose history holds one message of every card and notice kind. */
export const EVERY_KIND_DIAG_ID = 104

/** For a finished consultation without lines of its own (one added after the seed). */
const PLAIN_TALK: Line[] = [
  ['doctor', '您好，您的情况我已了解，平时饮食和睡眠怎么样？'],
  ['patient', '胃口一般，睡得也不太好。'],
]
const PLAIN_ADVICE = '先按方案调理一段时间，有变化随时联系我。'

const spoken = ([speaker, text]: Line): ChatPost => (speaker === 'doctor' ? doctorText(text) : patientText(text))

function longHistory(c: Consultation, ctx: Context): ChatPost[] {
  return Array.from({ length: LONG_CHAT_LENGTH }, (_, i) => {
    const n = i + 1
    if (n % 10 === 0) return patientImage(ctx.imageUrl(`case/chat-${c.diag_id}-${n}.svg`))
    return n % 2 === 1 ? patientText(`第${n}条：医生您好，我想再补充一下情况。`) : doctorText(`第${n}条：好的，请继续描述。`)
  })
}

/** Texts, an image and one message of every card and notice kind; the bench gives it to its copies too. */
export function everyKindHistory(c: Consultation, ctx: Context): ChatPost[] {
  return [
    patientText(c.desc),
    patientImage(ctx.imageUrl(`case/chat-${c.diag_id}-1.svg`)),
    doctorText('您好，夜里大概起来几次？怕冷是手脚凉还是全身都怕冷？'),
    ...chatCardMessages(c.diag_id, ctx),
    patientText(c.message),
  ]
}

/** The illness description the patient sent, then his first words. */
function waitingHistory(c: Consultation, ctx: Context): ChatPost[] {
  const opening = OPENING_LINES[c.diag_id]
  return [diseaseCard(ctx, c), ...(opening === undefined ? [] : [patientText(opening)])]
}

function endedHistory(c: Consultation, ctx: Context): ChatPost[] {
  const script = ENDED_SCRIPTS[c.diag_id]
  const record = recordOf(ctx, c)
  const prescribed = c.pres_pics.length > 0
  return [
    diseaseCard(ctx, c),
    notice(ACCEPTED_NOTICE),
    ...(script?.talk ?? PLAIN_TALK).map(spoken),
    ...(record ? recordPosts(record) : []),
    ...(prescribed ? prescriptionPosts(herbalCardSummary(c.diag_id)) : []),
    doctorText(script?.advice ?? PLAIN_ADVICE),
    notice(c.message),
    ...(c.appraisal ? [appraisalNotice()] : []),
  ]
}

/** The seeded history of a consultation, oldest first. */
export function seedHistory(live: Consultation, ctx: Context): ChatPost[] {
  const c = seededConsultation(live.diag_id) ?? live
  if (c.diag_id === LONG_CHAT_DIAG_ID) return longHistory(c, ctx)
  if (c.diag_id === EVERY_KIND_DIAG_ID) return everyKindHistory(c, ctx)
  switch (c.status) {
    case ConsultStatus.ended:
      return endedHistory(c, ctx)
    case ConsultStatus.inProgress:
      return [...waitingHistory(c, ctx), notice(ACCEPTED_NOTICE)]
    default:
      return waitingHistory(c, ctx)
  }
}
