/*
 * Reads and writes the medical record of a consultation. Each route resolves the doctor from the
 * bearer token and reaches the consultation through `ownConsultation`, so a record is served only
 * by way of a consultation of that doctor. Saving checks the body with `savedFields`, then creates
 * the consultation's record or changes the existing one in place, and posts the result to the
 * chat. Records keep disease ids; the names are looked up on reading.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { appendChatMessage } from '../chatHistory.ts'
import { recordPosts } from '../chatPosts.ts'
import type { Context } from '../context.ts'
import { emrIdOf, emrRecords, recordOf, type StoredEmr } from '../emrStore.ts'
import { bearerToken, fail, ok, SESSION_EXPIRED } from '../http.ts'
import type { Consultation, Doctor } from '../seed.ts'
import { diseaseSeed, type Disease } from './diseases.ts'
import { idOf, ownConsultation as ownConsultationOf, queryText, timestamp } from './lists.ts'

/**
 * Answer code when a save with an empty `emr_id`, meaning a new record, meets a consultation that
 * already has one.
 */
export const ALREADY_WRITTEN = 6210

const isText = (value: unknown): value is string => typeof value === 'string'
/**
 * Any number passes, 0 included; of texts only the empty one is refused.
 */
const isId = (value: unknown): value is number | string => typeof value === 'number' || (typeof value === 'string' && value !== '')

/** The record fields of a save body, or null when the body has not the platform's shape. */
function savedFields(body: unknown) {
  // `typeof null` is "object", hence the separate null test. An array gets past this line but
  // fails the next, having no `desc`.
  if (body === null || typeof body !== 'object') return null
  const b = body as Record<string, unknown>
  // Empty texts are accepted, only missing or non-text values are refused. The casts in the
  // returned object rely on this check.
  if (![b.desc, b.advices, b.now_past, b.doctor_advices].every(isText)) return null
  if (!Array.isArray(b.disease_id) || !b.disease_id.every(isId)) return null
  if (!Array.isArray(b.past_medical_history) || !b.past_medical_history.every(isText)) return null
  // The flag must arrive as the text "1" or "0"; the number 1 is refused. It is stored as a
  // number.
  if (b.is_have_past_medical_history !== '1' && b.is_have_past_medical_history !== '0') return null
  // The key is required even for a new record, where it is the empty text. A number is accepted
  // and later turned into text, so 12 and "12" name the same record.
  if (!isText(b.emr_id) && typeof b.emr_id !== 'number') return null
  return {
    desc: b.desc as string,
    advices: b.advices as string,
    now_past: b.now_past as string,
    doctor_advices: b.doctor_advices as string,
    disease_ids: [...b.disease_id],
    is_have_past_medical_history: b.is_have_past_medical_history === '1' ? 1 : 0,
    past_medical_history: [...b.past_medical_history],
    emr_id: String(b.emr_id),
  }
}

/** The electronic medical records: a new record's data, the written record, saving it, and its detail. */
export function registerEmrRoutes(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx
  const records = () => emrRecords(ctx)
  const doctorOf = (request: FastifyRequest) => state.doctorOfToken(bearerToken(request))
  const ownConsultation = (doctor: Doctor, id: string) => ownConsultationOf(state, doctor, id)
  // Unlike `diseaseNamesOf`, this keeps an entry with an empty name for an id that is not listed,
  // so the result has one entry for each id.
  const diagnoses = (ids: (number | string)[]) => {
    const list = state.area<Disease[]>('diseases', diseaseSeed)
    return ids.map((id) => ({ disease_id: id, disease_name: list.find((d) => String(d.id) === String(id))?.disease_name ?? '' }))
  }
  const patientOf = (c: Consultation) => state.patient(c.pat_id)
  /** What the form of a new record starts from: the record written for the consultation meanwhile, else its description. */
  const newRecordData = (c: Consultation) => {
    // Without a record, `advices`, `doctor_advices` and `emr_url` are absent from the answer
    // rather than empty.
    const record = recordOf(ctx, c)
    if (!record) return { desc: c.desc, now_past: '', is_have_past_medical_history: 0, past_medical_history: [] }
    return {
      desc: record.desc,
      now_past: record.now_past,
      advices: record.advices,
      doctor_advices: record.doctor_advices,
      is_have_past_medical_history: record.is_have_past_medical_history,
      past_medical_history: [...record.past_medical_history],
      emr_url: ctx.imageUrl(record.emr_url),
    }
  }

  app.get('/dapi/diagnosis/emrDetail/:id', async (request) => {
    const doctor = doctorOf(request)
    if (!doctor) return SESSION_EXPIRED
    const c = ownConsultation(doctor, (request.params as { id: string }).id)
    if (!c) return fail(404, '问诊不存在')
    const p = patientOf(c)
    const patient = { pat_name: p?.pat_name ?? '', pat_gender: p?.pat_gender ?? 0, pat_age: p?.pat_age ?? 0 }
    return ok({ ...patient, ...newRecordData(c) })
  })

  app.get('/dapi/diagnosisEmrInfo', async (request) => {
    const doctor = doctorOf(request)
    if (!doctor) return SESSION_EXPIRED
    const emrId = idOf(queryText(request, 'emr_id'))
    const record = emrId === undefined ? undefined : records().get(emrId)
    // The emr id alone says nothing about ownership, so the record's `diag_id` leads back to the
    // consultation and its doctor. An unreadable id, an unknown record and another doctor's record
    // all end in the same 404.
    const c = record ? ownConsultation(doctor, String(record.diag_id)) : undefined
    if (!record || !c) return fail(404, '病历不存在')
    const p = patientOf(c)
    return ok({
      emr_id: record.emr_id,
      patient_name: p?.pat_name ?? '',
      patient_gender_name: p?.pat_gender === 1 ? '男' : '女',
      patient_age: p?.pat_age ?? 0,
      emr_url: ctx.imageUrl(record.emr_url),
      emr_index: record.emr_index,
      desc: record.desc,
      now_past: record.now_past,
      advices: record.advices,
      doctor_advices: record.doctor_advices,
      is_have_past_medical_history: record.is_have_past_medical_history,
      past_medical_history: [...record.past_medical_history],
      diseases: diagnoses(record.disease_ids),
    })
  })

  app.post('/dapi/saveEmr/:id', async (request) => {
    const doctor = doctorOf(request)
    if (!doctor) return SESSION_EXPIRED
    const c = ownConsultation(doctor, (request.params as { id: string }).id)
    if (!c) return fail(404, '问诊不存在')
    const fields = savedFields(request.body)
    if (!fields) return fail(422, '参数错误')
    // `emr_id` is split off because it is the client's text: left in `record`, it would overwrite
    // the record's own id in the spread and in `Object.assign` below.
    const { emr_id: emrText, ...record } = fields
    const written = recordOf(ctx, c)
    if (emrText === '') {
      if (written) return fail(ALREADY_WRITTEN, '已书写电子病历')
      // The id is derived from the consultation, and the check above has ruled out an earlier
      // record, so `set` adds an entry here.
      const emrId = emrIdOf(c.diag_id)
      // The picture key also comes from the consultation: `diag_id` 12 gives `case/emr-12.png`.
      const stored: StoredEmr = {
        emr_id: emrId,
        diag_id: c.diag_id,
        ...record,
        emr_index: 1,
        created_at: timestamp(),
        emr_url: `case/emr-${c.diag_id}.png`,
      }
      records().set(emrId, stored)
      // The consultation points back to its record; this link and the store entry are both set
      // before the chat posts are made.
      c.emr_id = emrId
      appendChatMessage(ctx, c, ...recordPosts(stored))
      return ok(null, '提交成功')
    }
    // The id sent must be that of this consultation's own record, so a save cannot reach a record
    // of another consultation through its `emr_id`.
    if (!written || String(written.emr_id) !== emrText) return fail(404, '病历不存在')
    // A record starts with `emr_index` 1 and can be changed as long as the index has not risen
    // above that.
    if (written.emr_index > 1) return fail(400, '病历已归档，不能修改')
    // Changes the stored object itself, so the store needs no second `set`. Ids, `emr_index`,
    // `created_at` and `emr_url` keep their values because `record` does not contain them.
    Object.assign(written, record)
    appendChatMessage(ctx, c, ...recordPosts(written))
    return ok(null, '提交成功')
  })

  app.get('/dapi/diagnoses/emrInfo/:id', async (request) => {
    const doctor = doctorOf(request)
    if (!doctor) return SESSION_EXPIRED
    const c = ownConsultation(doctor, (request.params as { id: string }).id)
    // A consultation that is not the doctor's and one without a record get the same answer.
    const record = c ? recordOf(ctx, c) : undefined
    if (!c || !record) return fail(404, '病历不存在')
    const p = patientOf(c)
    return ok({
      pat_name: p?.pat_name ?? '',
      pat_gender: p?.pat_gender ?? 0,
      pat_age: p?.pat_age ?? 0,
      relation_name: '本人',
      depart_name: doctor.depart_name,
      doctors_name: doctor.doctor_name,
      created_at: record.created_at,
      now_past: record.now_past,
      disease_name: diagnoses(record.disease_ids).map((d) => d.disease_name).join('，'),
      advices: record.advices,
    })
  })
}
