import type { FastifyInstance } from 'fastify'
import { ok } from '../http.ts'
import { appVersion, deals } from '../seed.ts'

/** Agreements and the newest app version; both are read before anyone logs in. */
export function registerAppInfoRoutes(app: FastifyInstance): void {
  app.get('/dapi/getDeals', async () => ok({ ...deals }))
  app.get('/dapi/getAppVersion', async () => ok({ ...appVersion }))
}
