/*
 * Issues the tokens that the other routes read from the request. A doctor logs in with mobile
 * number and SMS code; when his face switch is on, he gets his token at once but still has to send
 * a photo with it to the face route, which marks that session as passed. An assistant logs in with
 * user name and password in one step.
 */
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { bearerToken, fail, field, ok } from '../http.ts'
import { SMS_CODE } from '../seed.ts'

/**
 * Eleven digits in all: a 1, a digit from 3 to 9, then nine more.
 */
const MOBILE = /^1[3-9]\d{9}$/

interface FilePart {
  type: 'file'
  toBuffer(): Promise<Buffer>
}

/**
 * A multipart field can also be plain text, so the type mark is checked before toBuffer is called.
 */
function isFilePart(value: unknown): value is FilePart {
  return value !== null && typeof value === 'object' && (value as { type?: unknown }).type === 'file'
}

/** Login by mobile number and SMS code, the face check, and the assistant login. */
export function registerLoginRoutes(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx

  app.post('/dapi/verify-code', async (request) => {
    const mobile = field(request, 'username')
    if (!MOBILE.test(mobile)) return { ...fail(422, '手机号格式错误'), message: '手机号格式错误' }
    return { ...ok(null, '验证码已发送'), message: '验证码已发送' }
  })

  app.post('/dapi/authorizations', async (request) => {
    const mobile = field(request, 'username')
    if (!MOBILE.test(mobile)) return fail(422, '手机号格式错误')
    const doctor = state.doctorByMobile(mobile)
    // Tested before the code, so an unregistered number gets 404 whatever code came with it.
    if (!doctor) return fail(404, '该手机号未注册')
    if (field(request, 'code') !== SMS_CODE) return fail(422, '验证码错误')

    const token = state.issueDoctorToken(doctor, doctor.face.face_switch)
    const info = { video_user_id: doctor.video_user_id, member_id: doctor.member_id, doctor_name: doctor.doctor_name }
    if (!doctor.face.face_switch) return ok({ access_token: token, face_switch: false, info }, '登录成功')
    const { face_type } = doctor.face
    return ok(
      {
        access_token: token,
        face_switch: true,
        face_type,
        ...(face_type === 2 ? { face_h5_url: `${ctx.apiUrl()}/__standin/face-check?token=${token}` } : {}),
        info,
      },
      '登录成功',
    )
  })

  // The in-app face check: any non-empty photo passes for a token that the login issued.
  app.post('/dapi/auth/face', async (request) => {
    const failed = fail(500, '人脸识别失败')
    const token = bearerToken(request)
    // The token must belong to a doctor's session; an assistant's token fails here like an unknown
    // one.
    if (!token || state.sessions.get(token)?.kind !== 'doctor' || !request.isMultipart()) return failed
    const part = (request.body as Record<string, unknown> | undefined)?.file
    // When the field is repeated, only its first part counts.
    const file = Array.isArray(part) ? part[0] : part
    if (!isFilePart(file) || (await file.toBuffer()).length === 0) return failed
    state.passFace(token)
    return ok(null, '认证成功')
  })

  app.post('/assistant/login', async (request) => {
    const assistant = state.assistants.find((a) => a.username === field(request, 'username'))
    if (!assistant || assistant.password !== field(request, 'code')) return fail(422, '账号或密码错误')
    // the role tells the assistant ("5") from the patient guide ("7")
    return ok({ access_token: state.issueAssistantToken(assistant), role: assistant.role }, '登录成功')
  })
}
