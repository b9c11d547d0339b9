/*
 * Covers the helpers behind the two recommendation pages: the query for the product list, the
 * reading of counts, the subtotal, and the building and posting of an order. The sums, counts and
 * query are checked as plain calls, and the posting runs against a fake client that records each
 * request. Prices and counts come in as loosely typed values, so many cases feed text, missing or
 * senseless ones.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { countOf, orderGoodsOf, productsQuery, sendOrder, subtotalText, type RecommendedProduct } from './recommendedProduct'

/**
 * The extra fields are spread last, so they can replace the default id and name. Without a count
 * the field is undefined, which countOf reads as one pack.
 */
const row = (single_price: unknown, count?: unknown, more: Partial<RecommendedProduct> = {}): RecommendedProduct => ({
  drug_id: 1,
  drug_name: '维生素C片',
  single_price,
  count,
  ...more,
})

// The result is text without trailing zeros: 6.00 becomes '6' and 12.50 + 3.00 becomes '15.5'. A
// price that is no number adds nothing, so 'abc' × 2 beside 1.05 × 2 leaves '2.1'.
describe('subtotalText', () => {
  it.each([
    ['12.50 and 3.00', [row('12.50', 1), row('3.00', 1)], '15.5'],
    ['12.50 × 3 and 3.00', [row('12.50', 3), row('3.00', 1)], '40.5'],
    ['three at 0.10', [row('0.10', 1), row('0.10', 1), row('0.10', 1)], '0.3'],
    ['0.1 × 3 of one row', [row('0.1', 3)], '0.3'],
    ['a whole sum', [row('6.00', 1)], '6'],
    ['no rows', [], '0'],
    ['a count served as text', [row('19.90', '3')], '59.7'],
    ['a price that is no number', [row('abc', 2), row('1.05', 2)], '2.1'],
  ])('sums %s exactly', (_case, rows, text) => {
    expect(subtotalText(rows)).toBe(text)
  })
})

describe('countOf', () => {
  it.each([
    [3, 3],
    ['2', 2],
    [undefined, 1],
    [0, 1],
    [-2, 1],
    [1.5, 1],
    ['x', 1],
  ])('reads %j as %i packs', (count, packs) => {
    expect(countOf(row('1', count))).toBe(packs)
  })
})

describe('the order', () => {
  let api: FakeApiClient
  beforeEach(() => {
    api = installFakeApiClient()
  })

  it('lists one item per row in the server’s keys and order, the subtotal not among them', () => {
    const goods = orderGoodsOf([
      row('12.50', 2, { drug_id: '7', overview_url: 'http://img/7.png', pack_unit: '盒', checked: true }),
      row('3.00', 1, { drug_id: 8, drug_name: '枸杞子' }),
    ])
    expect(goods).toEqual([
      { drug_id: '7', goods_name: '维生素C片', goods_num: 2, goods_overview_url: 'http://img/7.png', single_price: '12.50' },
      { drug_id: 8, goods_name: '枸杞子', goods_num: 1, goods_overview_url: undefined, single_price: '3.00' },
    ])
    // toEqual ignores the order of keys and treats an undefined value like a missing key, so the
    // keys and their order are checked separately.
    expect(Object.keys(goods[0]!)).toEqual(['drug_id', 'goods_name', 'goods_num', 'goods_overview_url', 'single_price'])
  })

  it('is posted to the consultation’s path and hands back the answer, taken or refused', async () => {
    api.answer(/push-order/, { code: 200, msg: 'ok', data: null })
    expect(await sendOrder('88', [row('1.00', 1)])).toMatchObject({ code: 200 })
    api.answer(/push-order/, { code: 422, msg: '请选择商品', data: null })
    // A refusal is returned whole rather than turned into null, so the caller can show its msg. An
    // empty list is posted too; this function does not hold it back.
    expect(await sendOrder('88', [])).toEqual({ code: 422, msg: '请选择商品', data: null })
    expect(api.requests.map((r) => [r.method, r.path])).toEqual([
      ['post', '/dapi/push-order/88'],
      ['post', '/dapi/push-order/88'],
    ])
    expect(api.requests[1]!.map).toEqual({ goods_list: [] })
  })

  it('is not sent without a consultation, and gives no answer when none comes', async () => {
    // An empty id gives null before any request is made. A failed request below gives null as
    // well, so the caller cannot tell the two apart by the result.
    expect(await sendOrder('', [row('1.00', 1)])).toBeNull()
    expect(api.requests).toEqual([])
    api.fail(/push-order/)
    expect(await sendOrder('88', [row('1.00', 1)])).toBeNull()
  })
})

// The blanks around the search text must survive, as the query does not trim it.
it('asks for products sold without prescription, 15 a page, the search text as typed', () => {
  const query = productsQuery(2, ' 维 ')
  expect(query).toEqual({ page: 2, page_size: 15, type: 1, pres_not: 0, keyword: ' 维 ' })
  expect(Object.keys(query)).toEqual(['page', 'page_size', 'type', 'pres_not', 'keyword'])
})
