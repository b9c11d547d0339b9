// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestStandin } from './testStandin.ts'

describe('POST /dapi/push-order/:diagId', () => {
  const standin = useTestStandin({ doctor: '13800138000' })
  // A complete valid entry. The refusal cases below spread it and spoil one field, so the failure
  // can come only from that field.
  const goods = { drug_id: 901, goods_name: '维生素C片', goods_num: 2, goods_overview_url: 'http://127.0.0.1/images/g.png', single_price: '12.50' }

  // The id may be text so that a malformed one such as '10x' can reach the route unchanged.
  const order = (diagId: string | number, body: unknown, bearer = standin.token) =>
    standin.request('POST', `/dapi/push-order/${diagId}`, body, bearer)
  // Takes the first entry of the first page as the latest message, so it relies on the chat list
  // being newest first.
  const lastMessage = async (diagId: number) =>
    (await standin.get(`/dapi/getDiagnosisChatList?diag_id=${diagId}&page=1&limit=15`, standin.token)).data.list[0]

  it('posts the order into the consultation’s chat as a product-advice card', async () => {
    // One id is a number and the other text; the card must return both exactly as sent.
    const answer = await order(104, { goods_list: [goods, { ...goods, drug_id: '902', goods_num: 1 }] })
    expect(answer.json.code).toBe(200)
    const card = await lastMessage(104)
    expect(card).toMatchObject({ type: 'PUSHORDER', from_type: '2' })
    expect(card.msg.goods_list).toEqual([goods, { ...goods, drug_id: '902', goods_num: 1 }])
  })

  it.each([
    ['no list', {}],
    ['an empty list', { goods_list: [] }],
    ['a count of 0', { goods_list: [{ ...goods, goods_num: 0 }] }],
    ['a count as text', { goods_list: [{ ...goods, goods_num: '2' }] }],
    ['no name', { goods_list: [{ ...goods, goods_name: '' }] }],
    ['a price that is no decimal', { goods_list: [{ ...goods, single_price: '1,5' }] }],
  ])('refuses %s and stores nothing', async (_case, body) => {
    // An order stored by mistake would become the newest message, so comparing that one message
    // before and after is enough.
    const before = await lastMessage(104)
    expect((await order(104, body)).json.code).toBe(422)
    expect(await lastMessage(104)).toEqual(before)
  })

  it('refuses another doctor’s consultation, an unknown one and a request without a session', async () => {
    expect((await order(201, { goods_list: [goods] })).json.code).toBe(404)
    // A malformed id is answered like an unknown consultation, with 404 and not 422.
    expect((await order('10x', { goods_list: [goods] })).json.code).toBe(404)
    expect((await order(104, { goods_list: [goods] }, 'nope')).json.code).toBe(1100)
  })
})
