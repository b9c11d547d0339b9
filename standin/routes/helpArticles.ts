import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../http.ts'
import { helpArticles } from '../helpArticleSeed.ts'

/** The help articles for doctors, read by number; anyone may read them. */
export function registerHelpArticleRoutes(app: FastifyInstance): void {
  app.get('/dapi/articles/:id', async (request) => {
    const { id } = request.params as { id: string }
    const content = /^\d+$/.test(id) ? helpArticles[Number(id)] : undefined
    return content === undefined ? fail(404, '文章不存在') : ok({ id: Number(id), content })
  })
}
