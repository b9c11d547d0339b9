/*
 * Checks a doctor's product recommendation and posts it as one card into the chat of his
 * consultation. The checks run from session to consultation to goods list, and the message is
 * appended only after all of them have passed, so a refused request leaves the chat as it was.
 */
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { bearerToken, fail, ok, SESSION_EXPIRED } from '../http.ts'
import { appendChatMessage } from '../chatHistory.ts'
import { ownConsultation } from './lists.ts'

const FROM_DOCTOR = '2'

const isId = (value: unknown) =>
  (typeof value === 'number' && Number.isInteger(value) && value > 0) || (typeof value === 'string' && /^\d{1,9}$/.test(value))
/**
 * As text, '12' and '12.50' pass while '12.', '.5' and '-1' do not; a number only has to be zero
 * or more.
 */
const isPrice = (value: unknown) => typeof value === 'string' ? /^\d+(\.\d+)?$/.test(value) : typeof value === 'number' && value >= 0
/**
 * Unlike ids and prices, a count must be a real number: '2' as text is refused.
 */
const isCount = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value >= 1

/** One ordered product as the card stores it; undefined when the item is not a complete product. */
function orderedGoods(item: unknown): Record<string, unknown> | undefined {
  if (item === null || typeof item !== 'object' || Array.isArray(item)) return undefined
  const { drug_id, goods_name, goods_num, goods_overview_url, single_price } = item as Record<string, unknown>
  if (!isId(drug_id) || typeof goods_name !== 'string' || goods_name.trim() === '') return undefined
  if (!isCount(goods_num) || !isPrice(single_price) || typeof goods_overview_url !== 'string') return undefined
  // Only these five fields reach the card, in the type they were sent; anything else in the item
  // is dropped.
  return { drug_id, goods_name, goods_num, single_price, goods_overview_url }
}

/**
 * The doctor recommends products to the patient of one of his consultations: the order is posted
 * into the consultation's chat as a product-advice card ("PUSHORDER").
 */
export function registerPushOrderRoutes(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx

  app.post('/dapi/push-order/:diagId', async (request) => {
    const doctor = state.doctorOfToken(bearerToken(request))
    if (!doctor) return SESSION_EXPIRED
    const c = ownConsultation(state, doctor, (request.params as { diagId: string }).diagId)
    if (!c) return fail(404, '问诊不存在')
    const body = (request.body ?? {}) as Record<string, unknown>
    if (!Array.isArray(body.goods_list) || body.goods_list.length === 0) return fail(422, '请选择商品')
    const goods = body.goods_list.map(orderedGoods)
    // One incomplete item refuses the whole order instead of posting the rest.
    if (goods.some((item) => item === undefined)) return fail(422, '商品信息错误')
    appendChatMessage(ctx, c, { from_type: FROM_DOCTOR, msg: { goods_list: goods }, type: 'PUSHORDER' })
    return ok(null, '推送成功')
  })
}
