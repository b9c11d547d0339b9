import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { bearerToken, fail, ok, SESSION_EXPIRED } from '../http.ts'

/** The hospital every demo doctor practises at online. */
const ORGANIZATION_NAME = '澜禾健康互联网医院'

/** The doctor's business card: issued once the doctor has a QR code, that is, once certified. */
export function registerBusinessCardRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/dapi/businessCard', async (request) => {
    const doctor = ctx.state.doctorOfToken(bearerToken(request))
    if (!doctor) return SESSION_EXPIRED
    if (doctor.qrcode === '') return fail(400, '您还未通过认证，暂无名片')
    return ok({
      qrCode: ctx.imageUrl(doctor.qrcode),
      doctor_name: doctor.doctor_name,
      head_pic: ctx.imageUrl(doctor.avatar),
      organization_name: ORGANIZATION_NAME,
      depart_name: doctor.depart_name,
    })
  })
}
