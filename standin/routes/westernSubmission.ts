/*
 * Takes a doctor's western prescription for one of his running consultations. The route finds the
 * doctor by token and the consultation by `diag_id`, then has `checkWesternPrescription` match the
 * submitted drugs with the catalogue. The checked drugs become card lines, from which both the
 * card and the stored drug list are built. `keepSubmittedPrescription` comes last, so a refused
 * request stores nothing.
 */
import type { FastifyInstance } from 'fastify'
import { westernDrugList } from '../chatPosts.ts'
import type { Context } from '../context.ts'
import type { CatalogueDrug } from '../drugSeed.ts'
import { westernCard, type WesternCardDrug } from '../issuedPrescription.ts'
import { bearerToken, fail, isId, ok, SESSION_EXPIRED } from '../http.ts'
import { ConsultStatus, type Doctor } from '../seed.ts'
import { keepSubmittedPrescription } from '../submittedPrescription.ts'
import { diseaseNamesOf } from './diseases.ts'
import { catalogueOf } from './drugs.ts'
import { ownConsultation } from './lists.ts'
import { STRENGTH_KEY } from '../../src/features/western/drugStrength.ts'

/**
 * The stored type is a number, while the request body must carry the text "1".
 */
const WESTERN = 1

/**
 * Arrays are objects to `typeof`, so they are excluded by name.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
const isFilled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== ''
/** A whole amount as typed on a number pad: digits only, not all zeros. */
const isAmount = (value: unknown) => typeof value === 'string' && /^\d{1,6}$/.test(value) && Number(value) > 0

/**
 * The amounts stay texts as submitted and are never turned into numbers for storing; `drug` is the
 * catalogue row, so names and units come from there and not from the request.
 */
interface SubmittedDrug {
  drug: CatalogueDrug
  count: string
  piece: string
  take_medicine: string
  frequency: string
}

/**
 * The two shapes are told apart by whether `refusal` is present.
 */
type Checked = { refusal: string } | { drugs: SubmittedDrug[] }

/** Reads a western prescription body, or says why the platform refuses it. */
function checkWesternPrescription(body: Record<string, unknown>, catalogue: CatalogueDrug[]): Checked {
  if (body.type !== '1') return { refusal: '处方类型有误' }
  const { diseases, drugs } = body
  // The checks run in order and the first failure decides the message: an empty body is refused
  // for its type before its diagnoses are looked at.
  if (!Array.isArray(diseases) || diseases.length === 0 || !diseases.every(isId)) return { refusal: '请选择基本诊断' }
  if (!Array.isArray(drugs) || drugs.length === 0) return { refusal: '请开方' }
  if (!isFilled(body.introduce)) return { refusal: '请填写补充说明' }
  if (!isId(body.doctor_id)) return { refusal: '参数有误' }
  const read: SubmittedDrug[] = []
  for (const entry of drugs) {
    if (!isRecord(entry)) return { refusal: '参数有误' }
    const drug = catalogue.find((d) => String(d.drug_id) === String(entry.drug_id))
    // Comparing through `String` can make unlike values equal, so the raw id must pass `isId` too.
    if (!drug || !isId(entry.drug_id)) return { refusal: '药品不存在' }
    // "0", "000" and "1.5" are all refused.
    if (!isAmount(entry.count) || !isAmount(entry.piece)) return { refusal: `“${drug.drug_name}”的用量有误` }
    if (!isFilled(entry.take_medicine) || !isFilled(entry.frequency)) return { refusal: `请选择“${drug.drug_name}”的用法` }
    // The casts are needed because `isAmount` returns a plain boolean, while `isFilled` narrows
    // the type by itself.
    read.push({ drug, count: entry.count as string, piece: entry.piece as string, take_medicine: entry.take_medicine, frequency: entry.frequency })
  }
  return { drugs: read }
}

/** POST /dapi/pres: keeps an accepted western prescription for the pharmacist's review and posts its card into the chat. */
export function registerWesternSubmissionRoutes(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx

  app.post('/dapi/pres', async (request) => {
    const doctor: Doctor | undefined = state.doctorOfToken(bearerToken(request))
    if (!doctor) return SESSION_EXPIRED
    // A body that is no object becomes an empty one, so the checks below refuse it instead of
    // throwing.
    const body = isRecord(request.body) ? request.body : {}
    const consultation = ownConsultation(state, doctor, body.diag_id)
    if (!consultation) return fail(400, '问诊不存在')
    if (consultation.status !== ConsultStatus.inProgress) return fail(400, '问诊未在进行中，不能开具处方')
    const checked = checkWesternPrescription(body, catalogueOf(ctx).map((entry) => entry.row))
    if ('refusal' in checked) return fail(400, checked.refusal)
    // The submitted `frequency` goes out as `drug_method`, and a drug without a pack unit is
    // counted in boxes ("盒").
    const lines: WesternCardDrug[] = checked.drugs.map(({ drug, count, piece, take_medicine, frequency }) => ({
      drug_id: drug.drug_id,
      drug_name: drug.drug_name,
      drug_count: count,
      piece,
      pack_unit: drug.pack_unit ?? '盒',
      [STRENGTH_KEY]: drug[STRENGTH_KEY],
      take_medicine,
      drug_method: frequency,
    }))
    const presId = keepSubmittedPrescription(ctx, doctor, consultation, {
      presType: WESTERN,
      snPrefix: 'XY',
      // the consultation's own diagnoses may carry ids of another list: they are kept without a name
      diseases: diseaseNamesOf(ctx, body.diseases as unknown[]).join(','),
      cards: [westernCard(body.introduce, lines)],
      drugs: westernDrugList(lines),
    })
    return ok({ pres_id: presId }, '处方提交成功')
  })
}
