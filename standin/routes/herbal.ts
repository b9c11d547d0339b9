import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'

/** The herbal prescription endpoints: dosage forms, dictionaries, processing cost, herbs, templates, submission. */
export function registerHerbalRoutes(_app: FastifyInstance, _ctx: Context): void {}
