import type { FastifyInstance } from 'fastify'
import { sendStoredFile } from '../images.ts'
import { SAMPLE_VIDEO } from '../sampleVideo.ts'
import { SEEDED_VIDEO_KEY } from '../videoSeed.ts'

/** The video that the seeded videos play, on the image server. Uploaded videos are served by the upload routes. */
export function registerVideoRoutes(app: FastifyInstance): void {
  app.get(`/images/${SEEDED_VIDEO_KEY}`, async (_request, reply) => sendStoredFile(reply, SAMPLE_VIDEO.mimeType, SAMPLE_VIDEO.buffer))
}
