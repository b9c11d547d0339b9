import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  AUDIT_STATUS_NAMES,
  CERTIFICATION_DICTS,
  DEPARTMENT_TREE,
  ORGANIZATIONS,
  certifications,
  departmentPlace,
  isAuditStatus,
  sampleCertification,
  storedCertification,
  symptomName,
  type AuditStatus,
  type StoredCertification,
} from '../certificationSeed.ts'
import type { Context } from '../context.ts'
import { fail, ok } from '../http.ts'
import type { Doctor } from '../seed.ts'
import { isDoctor, paged, queryText, signedInDoctor } from './lists.ts'

const MAX_EXPERTISE = 20

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** Why the platform refuses a sent certification, or undefined when it takes it. */
function refusal(sent: Record<string, unknown>): string | undefined {
  if (!departmentPlace(sent.depart_id)) return '请选择科室'
  const { professional } = sent
  if (!Array.isArray(professional) || professional.some((id) => symptomName(id) === undefined)) return '请选择擅长'
  if (professional.length > MAX_EXPERTISE) return `擅长最多选${MAX_EXPERTISE}个`
  return undefined
}

/** GET /dapi/doctors/basic-info: the kept record with its audit state. */
function basicInfo(kept: StoredCertification) {
  return {
    ...kept.record,
    audit_status: kept.audit_status,
    audit_status_name: AUDIT_STATUS_NAMES[kept.audit_status],
    reject_reason: kept.reject_reason,
  }
}

const DOCTOR_STATES: Record<AuditStatus, Pick<Doctor, 'status' | 'status_name' | 'is_audited'>> = {
  '1': { status: 1, status_name: '审核中', is_audited: false },
  '2': { status: 2, status_name: '已认证', is_audited: true },
  // the workbench invites him to certify again
  '3': { status: 0, status_name: '审核未通过', is_audited: false },
}

/**
 * The doctor certification: the dictionaries, the department tree, the organisations, the
 * submission and its read-back; and the control that puts a certification in a given audit state.
 */
export function registerCertificationRoutes(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx
  const doctorOf = (request: FastifyRequest) => signedInDoctor(state, request, '医助账号无需认证')

  app.get('/dapi/dicts', async (request) => {
    const doctor = doctorOf(request)
    return isDoctor(doctor) ? ok(CERTIFICATION_DICTS) : doctor
  })

  app.get('/dapi/departments', async (request) => {
    const doctor = doctorOf(request)
    return isDoctor(doctor) ? ok({ list: DEPARTMENT_TREE }) : doctor
  })

  app.get('/dapi/organizations', async (request) => {
    const doctor = doctorOf(request)
    if (!isDoctor(doctor)) return doctor
    const keywords = queryText(request, 'keywords').trim()
    const found = ORGANIZATIONS.filter((o) => o.org_name.includes(keywords))
    const { list, total } = paged(request, 'per_page', found)
    return ok({ list, total_count: total })
  })

  app.post('/dapi/doctors', async (request) => {
    const doctor = doctorOf(request)
    if (!isDoctor(doctor)) return doctor
    const sent = request.body
    if (!isRecord(sent)) return fail(422, '请填写认证资料')
    const refused = refusal(sent)
    if (refused) return fail(422, refused)
    certifications(ctx).set(doctor.member_id, storedCertification(sent, '1'))
    // a certified doctor stays certified while his changed record is reviewed
    if (doctor.status !== 2) Object.assign(doctor, DOCTOR_STATES['1'])
    return ok(null, '提交成功')
  })

  app.get('/dapi/doctors/basic-info', async (request) => {
    const doctor = doctorOf(request)
    if (!isDoctor(doctor)) return doctor
    const kept = certifications(ctx).get(doctor.member_id)
    return kept ? ok(basicInfo(kept)) : fail(404, '未提交认证资料')
  })

  /**
   * Puts the certification of the doctor with `mobile` (default 13800138000) into `audit_status`
   * ("1", "2" or "3") with `reject_reason`: a complete sample record, or with `keep: true` the
   * record he sent. The doctor's own state follows.
   */
  app.post('/__standin/certification', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {}
    const { mobile = '13800138000', audit_status, reject_reason = '', keep = false } = body
    const doctor = typeof mobile === 'string' ? state.doctorByMobile(mobile) : undefined
    if (!doctor) return reply.code(400).send({ error: 'mobile must name a seeded doctor' })
    if (!isAuditStatus(audit_status)) return reply.code(400).send({ error: 'audit_status must be "1", "2" or "3"' })
    if (typeof reject_reason !== 'string') return reply.code(400).send({ error: 'reject_reason must be text' })
    const kept = certifications(ctx)
    const sent = keep === true ? kept.get(doctor.member_id)?.sent : sampleCertification(ctx, doctor)
    if (!sent) return reply.code(400).send({ error: 'the doctor has sent no certification to keep' })
    const certification = storedCertification(sent, audit_status, reject_reason)
    kept.set(doctor.member_id, certification)
    Object.assign(doctor, DOCTOR_STATES[audit_status])
    return { certification: basicInfo(certification) }
  })
}
