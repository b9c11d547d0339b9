/*
 * Serves the herbal side of prescribing: dosage forms, herb search, processing cost, templates,
 * history and the submission of prescriptions. The catalogue and the doctors' records live in
 * separate state areas, and the records are seeded from the catalogue. A submission is checked as
 * a whole by `prescriptionRefusal` before anything is stored. Each card then becomes a history
 * entry, and all cards together are handed to `keepSubmittedPrescription`. Ids arrive as numbers
 * or as text, so they are compared as text throughout.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { herbList } from '../chatPosts.ts'
import type { Context } from '../context.ts'
import {
  assistNames,
  dosageFormSeed,
  drugExplainSeed,
  drugTabooSeed,
  fryingMethodSeed,
  fryingMethodsFor,
  herbSeed,
  historySeed,
  templateSeed,
  type DosageForm,
  type Herb,
  type PrescribedHerb,
} from '../herbalSeed.ts'
import { bearerToken, fail, ok, SESSION_EXPIRED } from '../http.ts'
import { ConsultStatus } from '../seed.ts'
import { keepSubmittedPrescription } from '../submittedPrescription.ts'
import { diseaseNamesOf } from './diseases.ts'
import { ownConsultation, paged, queryText, timestamp } from './lists.ts'

/** A herb as a template or prescription lists it (`drug_info` entry). */
type DrugInfoRow = Record<string, unknown>

/**
 * Used for saved templates and, with a patient id added, for history entries, which is why
 * `listFields` and `matches` serve both.
 */
interface StoredTemplate {
  id: number
  doctor_member_id: number
  temp_name: string
  /**
   * Seeded entries keep the seed's value, saved templates hold text and history entries hold what
   * the client sent, so compare it through `String`.
   */
  dosage_id: number | string
  assist_info: { assist_id: number | string; assist_name: string }[]
  drug_info: DrugInfoRow[]
  created_at: string
}

/** One accepted herbal prescription (one card of a submission). */
export interface StoredHerbalPrescription {
  pres_id: number
  diag_id: number
  doctor_member_id: number
  pat_id: number
  dosage_id: unknown
  dosage_name: unknown
  drug: DrugInfoRow[]
  created_at: string
}

/**
 * Holds the records of all doctors together; the list routes filter by `doctor_member_id`.
 */
interface HerbalRecords {
  templates: StoredTemplate[]
  /** Earlier prescriptions as the history lists them, newest first. */
  history: (StoredTemplate & { pat_id: number })[]
  /** Every submission body accepted, in order. */
  submissions: { diag_id: number; body: Record<string, unknown>; pres_ids: number[] }[]
  /**
   * One counter for new templates and prescriptions, so the two never share a new id.
   */
  nextId: number
}

/**
 * Dosage form ids, as text, for which a prescription card must name a processing method.
 */
const FEE_FROM_PROCESSING = new Set(['4', '3', '13'])
const HERBAL = 2

/**
 * Only undefined and null become the empty text; 0 becomes "0", so a zero id or count is not
 * mistaken for a missing one.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
/**
 * Null and arrays are also of type "object" and have to be ruled out by name.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The date `days` days before `date`, both "yyyy-MM-dd". */
function daysBefore(date: string, days: number): string {
  // Parsing, subtracting and printing all use UTC, so the host's time zone cannot shift the day.
  // `setUTCDate` rolls over by itself: the 10th minus 10 days is day 0, the last day of the month
  // before.
  const day = new Date(`${date}T00:00:00Z`)
  day.setUTCDate(day.getUTCDate() - days)
  return day.toISOString().slice(0, 10)
}

/** Exact cents of a two-decimal text. */
const cents = (amount: string) => Math.round(Number(amount) * 100)

/**
 * When no frying method has the given id, both `fried_name` and `fried_id` are empty texts.
 */
function drugInfoRow(herb: Herb, count: number, friedId = 0): DrugInfoRow {
  const fried = fryingMethodSeed().find((f) => f.id === friedId)
  return {
    drug_id: herb.drug_id,
    drug_name: herb.drug_name,
    alias_name: herb.alias_name,
    drug_count: count,
    single_price: herb.single_price,
    unit_name: herb.unit_name,
    specs: herb.specs,
    base_unit: herb.base_unit,
    fried_name: fried?.fried_name ?? '',
    fried_id: fried ? fried.id : '',
    poison_type: herb.poison_type,
    max_poison_count: herb.max_poison_count,
    compare_drug_id: herb.compare_drug_id,
  }
}

/** A usage number as the platform keeps it: typed digits become a number, an empty one 0. */
function usageNumber(value: unknown): unknown {
  // "7" and "07" both become 7, while "1.5" and values that are not text pass through unchanged.
  if (value === '') return 0
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value
}

/** A submitted card as the prescription sheet serves it (herbs by name, count and unit; usage numbers). */
function sheetCardOf(card: Record<string, unknown>, herbOf: (id: unknown) => Herb | undefined) {
  // A card without a usable `medicine` gets an empty object, so the conversion below yields no
  // usage entries instead of failing.
  const medicine = isRecord(card.medicine) ? card.medicine : {}
  // Read once as a number, since the card may hold 3 or "3". Either gives a `make_drug_time` of
  // "3天后", while 0 stays the number 0.
  const makeDrugDay = Number(card.make_drug_day)
  return {
    dosage: card.dosage,
    dosage_name: text(card.dosage_name),
    drug: (card.drug as Record<string, unknown>[]).map((d) => {
      // The catalogue's name and unit win over those submitted; a herb not in the catalogue keeps
      // its submitted name and is counted in 克.
      const herb = herbOf(d.drug_id)
      return { drug_name: herb?.drug_name ?? text(d.drug_name), drug_count: Number(d.drug_count), unit_name: herb?.unit_name ?? '克' }
    }),
    medicine: Object.fromEntries(Object.entries(medicine).map(([key, value]) => [key, usageNumber(value)])),
    medication_method: text(card.medication_method),
    taboo: Array.isArray(card.taboo) ? card.taboo.filter((t) => typeof t === 'string') : [],
    doctor_advice: text(card.doctor_advice),
    make_drug_day: makeDrugDay,
    make_drug_time: makeDrugDay === 0 ? 0 : `${makeDrugDay}天后`,
    introduce: text(card.introduce),
    medicine_name: '',
  }
}

function searchHit(herb: Herb) {
  // The two fields serve only the filtering on this side. They are named here so that the rest
  // pattern leaves them out of `hit`.
  const { initials: _initials, not_in_dosage: _not, ...hit } = herb
  return hit
}

/** The herbal catalogue and the doctor's templates, prescriptions and submissions. */
export function registerHerbalRoutes(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx
  const doctorOf = (request: FastifyRequest) => state.doctorOfToken(bearerToken(request))
  const herbs = () => state.area('herbal.herbs', herbSeed)
  const forms = () => state.area('herbal.dosageForms', dosageFormSeed)
  // A missing id becomes the empty text and so finds no herb with a real id.
  const herbOf = (id: unknown) => herbs().find((h) => String(h.drug_id) === text(id))
  // A seed entry whose herb is not in the catalogue is dropped, not listed with blanks.
  const rowsOf = (list: PrescribedHerb[]) => list.flatMap(([id, count, fried]) => (herbOf(id) ? [drugInfoRow(herbOf(id)!, count, fried)] : []))

  const records = () =>
    state.area<HerbalRecords>('herbal.records', () => {
      // Runs through templates and then history, so their ids do not overlap: with 5 templates the
      // history starts at 6. Building the history first would change all the ids.
      let id = 1
      const assist = (ids: number[]) => ids.map((assist_id) => ({ assist_id, assist_name: assistNames[assist_id] ?? '' }))
      // Entry 0 gets the latest day and each further entry one day earlier, which makes the seed
      // order newest first, as later `unshift` calls expect.
      const templates = templateSeed().map((t, i) => ({
        id: id++,
        doctor_member_id: 1024,
        temp_name: t.temp_name,
        dosage_id: t.dosage_id,
        assist_info: assist(t.assist_ids),
        drug_info: rowsOf(t.herbs),
        created_at: `${daysBefore('2026-11-20', i)} 09:30:00`,
      }))
      // Dated backwards like the templates, so the history too starts newest first.
      const history = historySeed().map((h, i) => ({
        id: id++,
        doctor_member_id: 1024,
        pat_id: h.pat_id,
        temp_name: h.temp_name,
        dosage_id: h.dosage_id,
        assist_info: [],
        drug_info: rowsOf(h.herbs),
        created_at: `${daysBefore('2026-12-10', i)} 15:12:00`,
      }))
      // New ids start far above the seeded ones, which count up from 1; the gap holds as long as
      // the seeds number fewer than 9000.
      return { templates, history, submissions: [], nextId: 9000 }
    })

  app.get('/dapi/pres/tcm/dosage', async (request) => {
    if (!doctorOf(request)) return SESSION_EXPIRED
    // Only id and name of a processing method are sent. Its prices stay here and are applied by
    // the cost route. An empty remark is left out altogether.
    return ok({
      list: forms().map((form) => ({
        id: form.id,
        dosage_name: form.dosage_name,
        min_dose: form.min_dose,
        ...(form.remark ? { remark: form.remark } : {}),
        process: form.process.map((p) => ({ id: p.id, process_name: p.process_name })),
      })),
    })
  })

  app.get('/dapi/getDrugTcm', async (request) => {
    if (!doctorOf(request)) return SESSION_EXPIRED
    return ok({ drug_explain: drugExplainSeed(), drug_taboo: drugTabooSeed() })
  })

  app.get('/dapi/pres/tcm/fried', async (request) => {
    if (!doctorOf(request)) return SESSION_EXPIRED
    return ok(fryingMethodsFor(queryText(request, 'dosage_id').trim()))
  })

  app.get('/dapi/calcProcessCost', async (request) => {
    if (!doctorOf(request)) return SESSION_EXPIRED
    const countText = queryText(request, 'count').trim()
    const processId = queryText(request, 'process_id').trim()
    // The request names no dosage form, so the methods of all forms are searched and the first
    // with the id is taken.
    const processing = forms()
      .flatMap((f) => f.process)
      .find((p) => String(p.id) === processId)
    if (!processing) return fail(400, '请选择加工方式')
    // Accepts "12" and "12.5"; refuses an empty text, a sign and a bare ".5".
    if (!/^\d+(\.\d+)?$/.test(countText)) return fail(400, '药材重量有误')
    const grams = Number(countText)
    // Answered before the fee is worked out, as the minimum charge would otherwise apply to a
    // weight of zero.
    if (grams === 0) return ok({ cost: 0 })
    // The sum is done in whole cents and divided only at the end, to keep fractions out of the
    // addition and comparison. With base 5.00, 0.05 per gram and minimum 10.00, 60 grams give 500
    // + 300 = 800, raised to 1000, so the cost is 10.
    const fee = Math.max(cents(processing.base) + Math.round(grams * cents(processing.perGram)), cents(processing.minimum))
    return ok({ cost: fee / 100 })
  })

  app.post('/dapi/getDrugInfo', async (request) => {
    if (!doctorOf(request)) return SESSION_EXPIRED
    const body = isRecord(request.body) ? request.body : {}
    const dosageId = text(body.dosage_id)
    if (!forms().some((f) => String(f.id) === dosageId)) return fail(400, '剂型不存在')
    const asked = Array.isArray(body.drug_info) ? body.drug_info.filter(isRecord) : []
    // Keeps the rows whose herb exists and is not excluded from this dosage form. The others are
    // dropped without an error, so the client learns of them by comparing the answer with its
    // request.
    const kept = asked.filter((row) => {
      const herb = herbOf(row.drug_id)
      return herb !== undefined && !herb.not_in_dosage.some((id) => String(id) === dosageId)
    })
    return ok(kept.map((row) => ({ drug_id: row.drug_id, drug_name: text(row.drug_name) })))
  })

  app.get('/dapi/drug/drugSearchList', async (request) => {
    if (!doctorOf(request)) return SESSION_EXPIRED
    const keyword = queryText(request, 'keyword').trim()
    const dosage = queryText(request, 'dosage').trim()
    // Needed because every text starts with and contains the empty text, so a blank keyword would
    // return the whole catalogue allowed for the form.
    if (keyword === '') return ok([])
    const upper = keyword.toUpperCase()
    // Initials must begin with the keyword, while name and alias may contain it anywhere. Only the
    // initials are compared with the upper-case form.
    const hits = herbs().filter(
      (h) =>
        (h.initials.startsWith(upper) || h.drug_name.includes(keyword) || h.alias_name.includes(keyword)) &&
        !h.not_in_dosage.some((id) => String(id) === dosage),
    )
    return ok(hits.map(searchHit))
  })

  // Picks the fields to send, which leaves out `doctor_member_id`; the history route adds `pat_id`
  // itself.
  const listFields = (t: StoredTemplate) => ({
    id: t.id,
    temp_name: t.temp_name,
    created_at: t.created_at,
    dosage_id: t.dosage_id,
    assist_info: t.assist_info,
    drug_info: t.drug_info,
  })
  // The keyword may be part of the entry's own name or of any herb in it, so a template can be
  // found by one of its ingredients.
  const matches = (t: StoredTemplate, keyword: string) =>
    keyword === '' || t.temp_name.includes(keyword) || t.drug_info.some((row) => text(row.drug_name).includes(keyword))

  app.get('/dapi/pres_template/indexPage', async (request) => {
    const doctor = doctorOf(request)
    if (!doctor) return SESSION_EXPIRED
    const keyword = queryText(request, 'keyword').trim()
    const dosage = queryText(request, 'dosage_id').trim()
    // Filtering happens before paging and keeps the stored order, so page one shows the newest
    // matches.
    const rows = records()
      .templates.filter((t) => t.doctor_member_id === doctor.member_id && (dosage === '' || String(t.dosage_id) === dosage) && matches(t, keyword))
      .map(listFields)
    return ok(paged(request, 'limit', rows))
  })

  app.get('/dapi/pres-history', async (request) => {
    const doctor = doctorOf(request)
    if (!doctor) return SESSION_EXPIRED
    const keyword = queryText(request, 'keyword').trim()
    const dosage = queryText(request, 'dosage_id').trim()
    const patient = queryText(request, 'patient_id').trim()
    // Beyond the entry's name and herbs, the keyword may match the patient's name; an entry whose
    // patient is not found simply does not match that way.
    const rows = records()
      .history.filter(
        (h) =>
          h.doctor_member_id === doctor.member_id &&
          (dosage === '' || String(h.dosage_id) === dosage) &&
          (patient === '' || String(h.pat_id) === patient) &&
          (matches(h, keyword) || (keyword !== '' && (state.patient(h.pat_id)?.pat_name.includes(keyword) ?? false))),
      )
      .map((h) => ({ ...listFields(h), pat_id: h.pat_id }))
    return ok(paged(request, 'limit', rows))
  })

  app.post('/dapi/pres_template', async (request) => {
    const doctor = doctorOf(request)
    if (!doctor) return SESSION_EXPIRED
    const body = isRecord(request.body) ? request.body : {}
    // The trimmed name is both compared and stored, so " A " and "A" count as the same template
    // name.
    const name = text(body.temp_name).trim()
    if (name === '') return fail(400, '请输入模板名称')
    // Entries that are not objects are removed before the length check, so a list made up only of
    // those is refused as empty.
    const drugInfo = Array.isArray(body.drug_info) ? body.drug_info.filter(isRecord) : []
    if (drugInfo.length === 0) return fail(400, '模板中没有药材')
    const store = records()
    // Names are unique per doctor, so two doctors may use the same one. The comparison is exact,
    // upper and lower case included.
    if (store.templates.some((t) => t.doctor_member_id === doctor.member_id && t.temp_name === name)) return fail(400, '模板名称已存在')
    const assist = Array.isArray(body.assist_info) ? body.assist_info.filter(isRecord) : []
    // Herb rows are stored with the fields the client sent, except that a missing `fried_name` or
    // `fried_id` becomes the empty text. Unlike on submission, the herbs are not looked up in the
    // catalogue.
    store.templates.unshift({
      id: store.nextId++,
      doctor_member_id: doctor.member_id,
      temp_name: name,
      dosage_id: text(body.dosage_id),
      assist_info: assist.map((a) => ({ assist_id: a.assist_id as number | string, assist_name: text(a.assist_name) })),
      drug_info: drugInfo.map((row) => ({ ...row, fried_name: text(row.fried_name), fried_id: row.fried_id ?? '' })),
      created_at: timestamp(),
    })
    return ok(null, '保存成功')
  })

  app.post<{ Params: { id: string } }>('/dapi/openTcmPres/:id', async (request) => {
    const doctor = doctorOf(request)
    if (!doctor) return SESSION_EXPIRED
    const consultation = ownConsultation(state, doctor, request.params.id)
    if (!consultation) return fail(400, '问诊不存在')
    if (consultation.status !== ConsultStatus.inProgress) return fail(400, '问诊未在进行中，不能开具处方')
    const body = isRecord(request.body) ? request.body : {}
    // Runs before any id is taken or record added, so a refused body leaves the store unchanged.
    // The casts of `pres_info`, `drug` and `diseases` below depend on it.
    const refusal = prescriptionRefusal(body, forms())
    if (refusal) return fail(400, refusal)
    const store = records()
    // All ids are assigned up front so that the submission can list them: three cards starting at
    // 9000 get 9000 to 9002 and leave `nextId` at 9003.
    const cards = (body.pres_info as Record<string, unknown>[]).map((card) => ({ card, pres_id: store.nextId++ }))
    store.submissions.push({ diag_id: consultation.diag_id, body, pres_ids: cards.map((c) => c.pres_id) })
    // Each card goes to the front in turn, so the last card of a submission ends up first in the
    // history.
    for (const { card, pres_id } of cards) {
      // The submitted keys are `fired_id` and `fired_name`, the stored ones `fried_id` and
      // `fried_name`. They come after the spread to replace the empty values that `drugInfoRow`
      // sets. A herb not in the catalogue is left out of the history entry, though the sheet card
      // still names it.
      const drugs = (card.drug as Record<string, unknown>[]).flatMap((d) => {
        const herb = herbOf(d.drug_id)
        return herb ? [{ ...drugInfoRow(herb, Number(d.drug_count)), fried_id: d.fired_id ?? '', fried_name: text(d.fired_name) }] : []
      })
      store.history.unshift({
        id: pres_id,
        doctor_member_id: doctor.member_id,
        pat_id: consultation.pat_id,
        temp_name: `${text(card.dosage_name)}处方`,
        dosage_id: card.dosage as number | string,
        assist_info: [],
        drug_info: drugs,
        created_at: timestamp(),
      })
    }
    const sheetCards = cards.map(({ card }) => sheetCardOf(card, herbOf))
    // The diagnoses are joined into one text, without ids that are not listed. `drugs` is built
    // from the herb names of all cards in card order.
    keepSubmittedPrescription(ctx, doctor, consultation, {
      presType: HERBAL,
      snPrefix: 'ZY',
      diseases: diseaseNamesOf(ctx, body.diseases as unknown[]).join(','),
      cards: sheetCards,
      drugs: herbList(sheetCards.flatMap((card) => card.drug.map((d) => d.drug_name))),
    })
    return ok(null, '处方提交成功')
  })
}

/** Why the platform refuses a herbal prescription body, or null when it takes it. */
export function prescriptionRefusal(body: Record<string, unknown>, forms: DosageForm[]): string | null {
  // Checks run in a fixed order and the first problem is the one reported, so at most one message
  // comes back.
  const cards = body.pres_info
  if (!Array.isArray(cards) || cards.length === 0) return '请添加处方'
  if (!Array.isArray(body.diseases)) return '诊断格式有误'
  // Only a real number passes; the text "1" is refused.
  if (typeof body.is_hide_g !== 'number') return '参数有误'
  // Messages count cards from 1, so index 0 is reported as 处方1.
  for (const [i, card] of cards.entries()) {
    const title = `处方${i + 1}`
    if (!isRecord(card)) return '参数有误'
    const form = forms.find((f) => String(f.id) === text(card.dosage))
    if (!form) return `${title}请选择剂型`
    // The method must belong to this card's own form, while the cost route accepts a method of any
    // form.
    if (FEE_FROM_PROCESSING.has(String(form.id)) && !form.process.some((p) => String(p.id) === text(card.process_id))) return `${title}请选择加工方式`
    const drugs = Array.isArray(card.drug) ? card.drug : []
    if (drugs.length === 0) return `${title}未添加药材`
    for (const drug of drugs) {
      // The count must be a whole number from 1 up without leading zeros: 10 and "10" pass, while
      // "0", "05" and "1.5" are refused.
      if (!isRecord(drug) || !/^[1-9]\d*$/.test(text(drug.drug_count))) return `${title}的药材“${isRecord(drug) ? text(drug.drug_name) : ''}”用量有误`
    }
    const medicine = isRecord(card.medicine) ? card.medicine : {}
    // Only these two forms require a number of doses; for the others `medicine.count` is not
    // checked.
    if (String(form.id) === '2' || String(form.id) === '12') {
      if (!/^[1-9]\d*$/.test(text(medicine.count))) return `${title}请填写剂数`
    }
    // 0 is allowed, as number or text. A missing value becomes the empty text and is refused, as
    // are negative numbers and fractions.
    if (card.make_drug_day !== 0 && !/^\d+$/.test(text(card.make_drug_day))) return `${title}请填写配药时间`
  }
  return null
}
