import { readFile } from 'node:fs/promises'
import type { FastifyInstance } from 'fastify'

/**
 * The patient's side of a video consultation, played in a second tab or a second test page:
 * GET /__standin/patient?room=doc_1024&user=pat_2001&name=林小雨&diag_id=103&diag_status=1
 * (every parameter optional). The page reads its parameters itself; nothing is put into markup.
 */
const files = {
  page: new URL('./patient/index.html', import.meta.url),
  script: new URL('./patient/patient.js', import.meta.url),
}

export function registerPatientPage(app: FastifyInstance): void {
  app.get('/__standin/patient', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(await readFile(files.page)),
  )
  app.get('/__standin/patient/patient.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-store').send(await readFile(files.script)),
  )
}
