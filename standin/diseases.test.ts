// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestStandin } from './testStandin.ts'

const standin = useTestStandin({ doctor: '13800138000' })

type Row = { id: number; disease_name: string; type: number }
type Page = { data: Row[]; total: number; current_page: number }

/**
 * The default token is read from `standin` at each call, not once when the module loads. An empty
 * string is still an argument, so passing '' replaces the default and sends the request without a
 * session.
 */
async function diseases(query: Record<string, string | number>, bearer = standin.token) {
  const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  return (await standin.get(`/dapi/survey/diseaseList?${params}`, bearer)) as { code: number; data: Page }
}

describe('GET /dapi/survey/diseaseList', () => {
  it('pages every diagnosis, 15 a page, with the total and the page delivered', async () => {
    const first = await diseases({ page: 1, page_size: 15, keyword: '', type: 0 })
    expect(first.code).toBe(200)
    // The total is only bounded from below, and the last page is worked out from the total served,
    // so the test holds when diagnoses are added.
    expect(first.data.total).toBeGreaterThan(60)
    expect(first.data.data).toHaveLength(15)
    const pages = Math.ceil(first.data.total / 15)
    const last = await diseases({ page: pages, page_size: 15, keyword: '', type: 0 })
    expect(last.data.current_page).toBe(pages)
    // With a total of 61 there are 5 pages and the last holds 61 - 60 = 1 row; with 75 it holds a
    // full 15, never 0.
    expect(last.data.data.length).toBe(first.data.total - (pages - 1) * 15)
    // Type 0 must not filter: both row kinds have to turn up on the first page already.
    expect(new Set(first.data.data.map((r) => r.type))).toEqual(new Set([1, 2]))
  })

  // The `type` asked for is not the `type` of the rows: 3 selects rows of type 1, and 2 selects
  // the rows of other types.
  it.each([
    [3, (r: Row) => r.type === 1],
    [2, (r: Row) => r.type !== 1],
  ])('with type %i lists only that kind', async (type, ofKind) => {
    const { data } = await diseases({ page: 1, page_size: 100, keyword: '', type })
    // `every` passes on an empty list, so the total is checked first.
    expect(data.total).toBeGreaterThan(15)
    expect(data.data.every(ofKind)).toBe(true)
  })

  it('matches the keyword within names, together with the kind', async () => {
    const { data } = await diseases({ page: 1, page_size: 15, keyword: '咳嗽', type: 0 })
    expect(data.data.map((r) => r.disease_name)).toEqual(['咳嗽（痰湿蕴肺证）', '咳嗽（肺阴亏耗证）', '小儿急性上呼吸道感染伴发热及咳嗽（病毒性可能）'])
    // The same keyword matches three names without a kind and one with type 2, so both conditions
    // must apply together.
    const western = await diseases({ page: 1, page_size: 15, keyword: '咳嗽', type: 2 })
    expect(western.data.data.map((r) => r.disease_name)).toEqual(['小儿急性上呼吸道感染伴发热及咳嗽（病毒性可能）'])
    expect((await diseases({ page: 1, page_size: 15, keyword: '没有这种病', type: 0 })).data).toMatchObject({ data: [], total: 0 })
  })

  it('answers a request without a session with code 1100', async () => {
    expect((await diseases({ page: 1, page_size: 15, keyword: '', type: 0 }, '')).code).toBe(1100)
  })
})
