import type { FastifyInstance } from 'fastify'
import { ok } from '../http.ts'
import { deals } from '../seed.ts'

/** The agreements, read before anyone logs in (the app version is in appVersion.ts). */
export function registerAppInfoRoutes(app: FastifyInstance): void {
  app.get('/dapi/getDeals', async () => ok({ ...deals }))
}
