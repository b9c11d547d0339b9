// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestStandin } from './testStandin.ts'

/**
 * Checks how a doctor's published articles are listed, stored, refused and deleted, and how his
 * patient reviews are paged. `useTestStandin` supplies the server and a logged-in doctor, and
 * `call` returns just the JSON body, so the assertions read its `code` instead of the HTTP status.
 */
const standin = useTestStandin({ doctor: '13800138000' })

const call = async (method: string, path: string, body?: unknown, bearer = standin.token) =>
  (await standin.request(method, path, body, bearer)).json

const articles = (page = 1, bearer = standin.token) => call('GET', `/dapi/content/index?limit=15&page=${page}&type=1`, undefined, bearer)

describe('published content', () => {
  it('lists the doctor’s articles 15 a page in every review state, each with its text', async () => {
    const first = await articles()
    expect(first.code).toBe(200)
    expect(first.data.list).toHaveLength(15)
    expect(first.data.total).toBeGreaterThan(15)
    const second = await articles(2)
    // The seed holds 18 articles, so the second page has 18 - 15 = 3.
    expect(second.data.list).toHaveLength(first.data.total - 15)
    const rows = [...first.data.list, ...second.data.list]
    expect(new Set(rows.map((r: { status_d: string }) => r.status_d))).toEqual(new Set(['待审核', '已通过', '未通过']))
    // Both sides are sorted, so the key order is free but the set must match exactly. `duration`
    // is expected on articles too, although the seed sets it on none of them.
    expect(Object.keys(rows[0]).sort()).toEqual(
      ['content', 'created_at', 'description', 'duration', 'examine_at', 'examine_opinion', 'id', 'status', 'status_d', 'title', 'type', 'view'].sort(),
    )
    expect(rows.every((r: { type: number; content: string }) => r.type === 1 && r.content !== '')).toBe(true)
  })

  it('stores a published article as a new one awaiting review, first in the list, and deletes it again', async () => {
    const before = (await articles()).data.total
    const stored = await call('POST', '/dapi/content/store', { content: ' 第一段\n第二段 ', title: ' 二十个字以内的标题 ', type: 1 })
    expect(stored.code).toBe(200)
    const [top] = (await articles()).data.list
    // Title and text keep their outer blanks and line break. Only the description is tidied: runs
    // of white space become one blank, the ends are trimmed, and at most 40 characters remain.
    expect(top).toMatchObject({ id: stored.data.id, title: ' 二十个字以内的标题 ', content: ' 第一段\n第二段 ', status_d: '待审核', description: '第一段 第二段' })
    expect((await articles()).data.total).toBe(before + 1)

    expect((await call('DELETE', `/dapi/content/destroy/${stored.data.id}`)).code).toBe(200)
    expect((await articles()).data.total).toBe(before)
    // The row is gone, so deleting it again reports it as not found.
    expect((await call('DELETE', `/dapi/content/destroy/${stored.data.id}`)).code).toBe(404)
  })

  // The limit is 20 characters, so 21 is the first length refused. Titles and texts made of blanks
  // alone count as missing.
  it.each([
    ['a blank title', { content: '正文', title: '  ', type: 1 }, '请输入标题'],
    ['a title of 21 characters', { content: '正文', title: '一'.repeat(21), type: 1 }, '标题不能大于20个字'],
    ['a blank text', { content: ' ', title: '标题', type: 1 }, '请填写内容'],
    ['an unknown type', { content: '正文', title: '标题', type: 3 }, '类型错误'],
  ])('refuses %s', async (_, body, msg) => {
    expect(await call('POST', '/dapi/content/store', body)).toMatchObject({ code: 422, msg })
  })

  it('keeps each doctor’s content to himself', async () => {
    const other = await standin.login('13700137000')
    expect((await articles(1, other)).data).toMatchObject({ total: 0, list: [] })
    const [row] = (await articles()).data.list
    // Another doctor's article answers like one that doesn't exist.
    expect((await call('DELETE', `/dapi/content/destroy/${row.id}`, undefined, other)).code).toBe(404)
  })
})

describe('patient reviews', () => {
  it('pages the doctor’s reviews: those of his consultations first, then the earlier ones', async () => {
    const first = await call('GET', '/dapi/appraise_list?page=1&page_size=15')
    expect(first.code).toBe(200)
    expect(first.data).toMatchObject({ current_page: 1 })
    expect(first.data.list).toHaveLength(15)
    expect(first.data.total).toBeGreaterThan(15)
    // `toEqual` allows no further keys. The stars come as text, "1" to "5", while `diag_type` is a
    // number.
    expect(first.data.list[0]).toEqual({
      head_portrait: expect.stringMatching(/\/images\/avatar\/patient-\d+\.png$/),
      patient_name: expect.any(String),
      diag_type: expect.any(Number),
      appraise_star: expect.stringMatching(/^[1-5]$/),
      appraise_content: expect.any(String),
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /),
    })
    const last = await call('GET', '/dapi/appraise_list?page=2&page_size=15')
    // Holds only while there are at most 30 reviews, as the second page must contain all the rest.
    expect(last.data.list).toHaveLength(first.data.total - 15)
  })
})
