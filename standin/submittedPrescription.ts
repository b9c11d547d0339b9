import { appendChatMessage } from './chatHistory.ts'
import { prescriptionPosts } from './chatPosts.ts'
import type { Context } from './context.ts'
import { CONSULTATION_PHARMACIST, issuedPrescription } from './issuedPrescription.ts'
import { addPrescription, nextPrescriptionId } from './prescriptionStore.ts'
import { timestamp } from './routes/lists.ts'
import type { Consultation, Doctor } from './seed.ts'

const WAITING_FOR_PHARMACIST = 0

/** What sets a prescription the doctor submits in a consultation apart. */
export interface SubmittedPrescription {
  /** 1 western, 2 herbal. */
  presType: 1 | 2
  /** The letters its number starts with. */
  snPrefix: string
  /** The diagnosis names as one text. */
  diseases: string
  /** The cards as the prescription sheet serves them. */
  cards: unknown[]
  /** The products as its chat card words them. */
  drugs: string
}

/**
 * Keeps a prescription the doctor has just submitted, waiting for the pharmacist's review (so the
 * review lists and the sheet show it), and posts its card and the signing request into the
 * consultation's chat. Hands back its id.
 */
export function keepSubmittedPrescription(ctx: Context, doctor: Doctor, c: Consultation, p: SubmittedPrescription): number {
  const presId = nextPrescriptionId(ctx)
  const createdAt = timestamp()
  addPrescription(
    ctx,
    issuedPrescription(ctx, doctor, {
      presId,
      diagId: c.diag_id,
      presType: p.presType,
      presSn: `${p.snPrefix}${createdAt.replace(/\D/g, '').slice(0, 8)}${presId}`,
      patient: ctx.state.patient(c.pat_id),
      createdAt,
      diseases: p.diseases,
      dialectical: '',
      pharmacist: CONSULTATION_PHARMACIST,
      examinedAt: '',
      examineStatus: WAITING_FOR_PHARMACIST,
      rejectReason: '',
      cards: p.cards,
    }),
  )
  appendChatMessage(ctx, c, ...prescriptionPosts({ pres_id: presId, pres_type: p.presType, diag_info: p.diseases, drugs: p.drugs }))
  return presId
}
