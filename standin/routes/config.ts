/*
 * Reads and updates the settings record kept for the signed-in doctor in the shared state. An
 * update is filtered and checked as a whole before it is merged, so a refused request changes
 * nothing.
 */
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { bearerToken, fail, ok, SESSION_EXPIRED } from '../http.ts'
import { CONFIG_KEYS } from '../seed.ts'

/**
 * Objects, arrays and undefined are refused; a setting holds a single plain value or null.
 */
function isSettingValue(value: unknown): boolean {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value)
}

/** The doctor's consultation settings: read whole, changed a few keys at a time. */
export function registerConfigRoutes(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx

  app.get('/dapi/doctors/config', async (request) => {
    const doctor = state.doctorOfToken(bearerToken(request))
    if (!doctor) return SESSION_EXPIRED
    const config = state.configs.get(doctor.member_id)
    // The reply is a copy, so the stored record is not handed out.
    return config ? ok({ ...config }) : fail(404, '接诊设置不存在')
  })

  // Values are stored as sent: the app sends switches as booleans and durations as texts.
  app.put('/dapi/doctors/config', async (request) => {
    const doctor = state.doctorOfToken(bearerToken(request))
    if (!doctor) return SESSION_EXPIRED
    const config = state.configs.get(doctor.member_id)
    if (!config) return fail(404, '接诊设置不存在')
    const body = request.body
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return fail(422, '参数错误')
    // Unknown keys are dropped without an error; keys outside the list never reach the record.
    const changes = Object.entries(body as Record<string, unknown>).filter(([key]) =>
      (CONFIG_KEYS as readonly string[]).includes(key),
    )
    // One bad value among the known keys refuses the entire change, and so does a body with no
    // known key.
    if (changes.length === 0 || !changes.every(([, value]) => isSettingValue(value))) return fail(422, '参数错误')
    // Merged in place: keys that were not sent keep their values.
    Object.assign(config, Object.fromEntries(changes))
    return ok(null, '修改成功')
  })
}
