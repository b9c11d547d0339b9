// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestStandin } from './testStandin.ts'
import { STRENGTH_KEY } from '../src/features/western/drugStrength.ts'

const standin = useTestStandin({ doctor: '13800138000' })

type Row = Record<string, unknown> & { drug_id: number; drug_name: string; pres_not: number }
type Page = { list: Row[]; total: number; current_page: number }

/**
 * `search` supplies the usual query and callers spread over it, so a later `pres_not` or `type`
 * adds to or replaces its values. The token default is evaluated per call; '' sends no session.
 */
async function drugs(query: Record<string, string | number>, bearer = standin.token) {
  const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  return (await standin.get(`/dapi/drugs?${params}`, bearer)) as { code: number; data: Page }
}

const search = (page: number, keyword = '') => ({ page, page_size: 15, type: 1, keyword })

describe('GET /dapi/drugs', () => {
  it('pages the 40 prescription drugs as 15, 15 and 10, none repeated', async () => {
    // Page 4 lies past the end on purpose: 40 rows fill 15 + 15 + 10, and a further page must
    // still answer 200 with an empty list, the full total and its own page number.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => drugs(search(n))))
    expect(pages.map((p) => [p.code, p.data.total, p.data.current_page, p.data.list.length])).toEqual([
      [200, 40, 1, 15],
      [200, 40, 2, 15],
      [200, 40, 3, 10],
      [200, 40, 4, 0],
    ])
    const rows = pages.flatMap((p) => p.data.list)
    // Ids are gathered over all the pages, so a row served twice, or skipped at a page boundary,
    // would make the set smaller than 40.
    expect(new Set(rows.map((r) => r.drug_id)).size).toBe(40)
    // The query names no `pres_not`, so this also fixes the default: only prescription rows are
    // listed, none of the products.
    expect(rows.every((r) => r.pres_not === 1 && typeof r[STRENGTH_KEY] === 'string' && typeof r.factory === 'string')).toBe(true)
    // the usage page's fallbacks have a row each to show on
    expect(rows.filter((r) => !('pack_unit' in r)).map((r) => r.drug_name)).toEqual(['蒙脱石散'])
    // The key itself must be missing, not empty or null: the catalogue sets `pack_unit` and
    // `dose_unit` only where it has a value.
    expect(rows.filter((r) => !('dose_unit' in r)).map((r) => r.drug_name)).toEqual(['布地奈德鼻喷雾剂'])
  })

  // Lower-case 'amx' has to find the initials AMXLJN, and 'TSS' has to match inside MTSS, so the
  // search is neither case-sensitive nor tied to the start.
  it.each([
    ['a part of the name', '胶囊', ['阿莫西林胶囊', '奥美拉唑肠溶胶囊', '缬沙坦胶囊', '布洛芬缓释胶囊', '塞来昔布胶囊', '连花清瘟胶囊']],
    ['pinyin initials in either case', 'amx', ['阿莫西林胶囊']],
    ['initials from inside the name', 'TSS', ['蒙脱石散']],
    ['nothing', '没有这种药', []],
  ])('matches %s', async (_, keyword, names) => {
    const { data } = await drugs(search(1, keyword))
    expect(data.list.map((r) => r.drug_name)).toEqual(names)
    // The longest expected list has 6 names and fits on one page of 15, so the total must equal
    // its length.
    expect(data.total).toBe(names.length)
  })

  it('with pres_not 0 lists the products, with pictures and prices as decimal texts', async () => {
    const { data } = await drugs({ ...search(1), pres_not: 0 })
    expect(data.total).toBe(20)
    // The 20 products need two pages, 15 and 5; the checks on prices and kinds run over both.
    const second = await drugs({ ...search(2), pres_not: 0 })
    const rows = [...data.list, ...second.data.list]
    expect(rows.every((r) => r.pres_not === 0 && /^\d+\.\d{2}$/.test(String(r.single_price)))).toBe(true)
    // A price of 0.10 sent as a number would come out as 0.1, which is why the prices must be
    // texts.
    expect(rows.map((r) => r.single_price)).toContain('0.10')
    const picture = String(rows[0]!.overview_url)
    // Product ids start at 501 and the first product leads the list, hence goods-501. The port is
    // left open because it can differ from run to run.
    expect(picture).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\/case\/goods-501\.png$/)
    const response = await fetch(picture)
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/png'])
  })

  it('lists nothing of another type, and answers no session with 1100', async () => {
    expect((await drugs({ ...search(1), type: 2 })).data).toMatchObject({ list: [], total: 0 })
    expect((await drugs(search(1), '')).code).toBe(1100)
  })
})

describe('GET /dapi/getDrugDicts', () => {
  it('serves the frequencies and the routes as lists of texts', async () => {
    const answer = (await standin.get('/dapi/getDrugDicts', standin.token)) as { code: number; data: { drug_rate: unknown[]; drug_way: unknown[] } }
    expect(answer.code).toBe(200)
    // `arrayContaining` ignores order and extra entries, so the dictionaries may grow without
    // breaking this test.
    expect(answer.data.drug_rate).toEqual(expect.arrayContaining(['一日一次', '一日两次', '一日三次', '每晚一次', '必要时']))
    expect(answer.data.drug_way).toEqual(expect.arrayContaining(['口服', '外用', '含服', '静脉注射']))
    expect([...answer.data.drug_rate, ...answer.data.drug_way].every((t) => typeof t === 'string')).toBe(true)
    expect(((await standin.get('/dapi/getDrugDicts', '')) as { code: number }).code).toBe(1100)
  })
})
