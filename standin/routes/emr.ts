import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'

export function registerEmrRoutes(_app: FastifyInstance, _ctx: Context): void {}
