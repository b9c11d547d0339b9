// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SAMPLE_VIDEO } from './sampleVideo.ts'
import { useTestStandin } from './testStandin.ts'

const standin = useTestStandin({ doctor: '13800138000' })

/**
 * Returns the parsed body alone; the `code` checked below is the field in that body, not the HTTP
 * status. The default token is read at each call, not when this function is defined.
 */
const call = async (method: string, path: string, body?: unknown, bearer = standin.token) =>
  (await standin.request(method, path, body, bearer)).json

const videos = (page = 1, bearer = standin.token) => call('GET', `/dapi/content/index?limit=15&page=${page}&type=2`, undefined, bearer)

interface VideoRow {
  id: number
  type: number
  title: string
  video: string
  duration: number
  status_d: string
}

describe('published videos', () => {
  it('lists the doctor’s videos 15 a page in every review state, each playing a real video', async () => {
    const first = await videos()
    expect(first.code).toBe(200)
    expect(first.data.list).toHaveLength(15)
    const second = await videos(2)
    // Derived from the total rather than fixed: with just the 17 seeded titles, page one holds 15
    // and page two 2.
    expect(second.data.list).toHaveLength(first.data.total - 15)
    const rows: VideoRow[] = [...first.data.list, ...second.data.list]
    // The seed cycles through its states, so the two pages together must show all three labels.
    expect(new Set(rows.map((r) => r.status_d))).toEqual(new Set(['待审核', '已通过', '未通过']))
    expect(rows.every((r) => r.type === 2 && Number.isInteger(r.duration) && !('content' in r))).toBe(true)
    // The seeded titles run from 5 characters, as in `八段锦跟练`, to 13.
    expect(rows.some((r) => r.title.length > 10) && rows.some((r) => r.title.length <= 10)).toBe(true)

    const served = await fetch(rows[0]!.video)
    expect([served.status, served.headers.get('content-type')]).toEqual([200, SAMPLE_VIDEO.mimeType])
    expect(Buffer.from(await served.arrayBuffer()).equals(SAMPLE_VIDEO.buffer)).toBe(true)
  })

  it('stores a published video awaiting review, first in the list, and deletes it again', async () => {
    const before = (await videos()).data.total
    // Nothing is uploaded to this address; the test only expects it back unchanged.
    const video = `${standin.url}/images/1024_1766300000000.mp4`
    const stored = await call('POST', '/dapi/content/store', { duration: 83, title: '新视频', type: 2, video })
    expect(stored.code).toBe(200)
    const [top] = (await videos()).data.list
    // The list runs newest first, so the stored video must head page one.
    expect(top).toMatchObject({ id: stored.data.id, title: '新视频', video, duration: 83, status_d: '待审核' })

    expect((await call('DELETE', `/dapi/content/destroy/${stored.data.id}`)).code).toBe(200)
    expect((await videos()).data.total).toBe(before)
  })

  // Each body breaks one rule and keeps the others, so the message shows which check refused it.
  // The title has 21 characters against a limit of 20.
  it.each([
    ['no address', { duration: 3, title: '标题', type: 2, video: '' }, '请上传视频'],
    ['a length that is not whole seconds', { duration: 3.5, title: '标题', type: 2, video: 'v.mp4' }, '视频时长错误'],
    ['a title of 21 characters', { duration: 3, title: '一'.repeat(21), type: 2, video: 'v.mp4' }, '标题不能大于20个字'],
  ])('refuses a video with %s', async (_, body, msg) => {
    expect(await call('POST', '/dapi/content/store', body)).toMatchObject({ code: 422, msg })
  })

  it('keeps the videos apart from the articles, and each doctor’s to himself', async () => {
    // Seeded videos take their ids from the shelf's `nextId` on, after the articles, so an id in
    // both lists would mean that the type filter leaks.
    const articleIds = new Set((await call('GET', '/dapi/content/index?limit=100&page=1&type=1')).data.list.map((r: VideoRow) => r.id))
    const videoRows: VideoRow[] = (await call('GET', '/dapi/content/index?limit=100&page=1&type=2')).data.list
    expect(videoRows.some((r) => articleIds.has(r.id))).toBe(false)
    // Signs in a second doctor, whose token replaces the default one in the next request.
    const other = await standin.login('13700137000')
    expect((await videos(1, other)).data).toMatchObject({ total: 0, list: [] })
  })
})
