/*
 * Lets a doctor list, publish and delete articles and videos. Each handler first resolves the
 * signed-in doctor and returns the result of `signedInDoctor` unchanged when it is not a doctor.
 * The routes share one shelf in `ctx.state` that holds the items of all doctors, so listing and
 * deleting match on `doctor_member_id`. Publishing puts a record at the front, and listing relies
 * on that order instead of sorting by date.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Context } from '../context.ts'
import { descriptionOf, ReviewState, seedContent, type ContentShelf, type PublishedContent } from '../contentSeed.ts'
import { fail, field, ok } from '../http.ts'
import { idOf, isDoctor, paged, queryText, signedInDoctor, timestamp } from './lists.ts'
import { withSeededVideos } from '../videoSeed.ts'

/**
 * Compared with `length` of the untrimmed title, so surrounding spaces count: 20 passes, 21 is
 * refused. The refusal message spells the number out, so the two change together.
 */
const TITLE_MAX = 20

/** A content's list row: the platform's keys, `content` for an article, `video` for a video. */
function rowOf(c: PublishedContent) {
  // A video without a duration reports 0, while an article has null there.
  const common = {
    created_at: c.created_at,
    description: c.description,
    duration: c.type === 2 ? (c.duration ?? 0) : null,
    examine_at: c.examine_at,
    examine_opinion: c.examine_opinion,
    id: c.id,
    status: c.status,
    status_d: c.status_d,
    title: c.title,
    type: c.type,
    view: c.view,
  }
  return c.type === 1 ? { ...common, content: c.content ?? '' } : { ...common, video: c.video ?? '' }
}

/** The content type of a query or body value: 1 articles, 2 videos, else undefined. */
function typeOf(text: string): 1 | 2 | undefined {
  // Surrounding spaces are tolerated: " 2 " gives 2, an empty text gives undefined.
  const t = text.trim()
  return t === '1' ? 1 : t === '2' ? 2 : undefined
}

/** What the store refuses in a body, as the platform's message; null when it takes it. */
function refusalOf(request: FastifyRequest, type: 1 | 2 | undefined): string | null {
  // The first failing check decides the message. The type comes first because the later checks
  // depend on it, and refusing undefined here is what lets the store route write `type!`.
  if (type === undefined) return '类型错误'
  const title = field(request, 'title')
  if (title.trim() === '') return '请输入标题'
  if (title.length > TITLE_MAX) return '标题不能大于20个字'
  if (type === 1 && field(request, 'content').trim() === '') return '请填写内容'
  if (type === 2) {
    if (field(request, 'video').trim() === '') return '请上传视频'
    // Digits only, so "12.5", "-1" and an empty text are refused before the store route turns the
    // text into a number.
    if (!/^\d+$/.test(field(request, 'duration'))) return '视频时长错误'
  }
  return null
}

/**
 * The doctor's published articles and videos: the lists by type, newest first; publishing, which
 * always stores a new record awaiting review; and deleting one's own.
 */
export function registerContentRoutes(app: FastifyInstance, ctx: Context): void {
  // Asked for again in each request, so a handler works on the area the state holds at that
  // moment.
  const shelf = (): ContentShelf => ctx.state.area('content', () => withSeededVideos(seedContent(), ctx.imageUrl))

  app.get('/dapi/content/index', async (request) => {
    const doctor = signedInDoctor(ctx.state, request, '仅医生可查看')
    if (!isDoctor(doctor)) return doctor
    const type = typeOf(queryText(request, 'type'))
    if (type === undefined) return fail(422, '类型错误')
    const own = shelf().items.filter((c) => c.doctor_member_id === doctor.member_id && c.type === type)
    // Paging comes after the filter, so it covers the doctor's own items of one type; only the
    // rows of the page are then converted.
    const page = paged(request, 'limit', own)
    return ok({ ...page, list: page.list.map(rowOf) })
  })

  app.post('/dapi/content/store', async (request) => {
    const doctor = signedInDoctor(ctx.state, request, '仅医生可发布')
    if (!isDoctor(doctor)) return doctor
    const type = typeOf(field(request, 'type'))
    const refusal = refusalOf(request, type)
    if (refusal !== null) return fail(422, refusal)
    // Reached only by an accepted body, so a refused one uses up no id.
    const s = shelf()
    const content = field(request, 'content')
    const record: PublishedContent = {
      id: s.nextId++,
      doctor_member_id: doctor.member_id,
      type: type!,
      title: field(request, 'title'),
      description: type === 1 ? descriptionOf(content) : '',
      ...(type === 1 ? { content } : { video: field(request, 'video'), duration: Number(field(request, 'duration')) }),
      ...ReviewState.awaiting,
      examine_at: null,
      examine_opinion: '',
      view: 0,
      created_at: timestamp(),
    }
    // Inserting at the front keeps the list newest first.
    s.items.unshift(record)
    return ok({ id: record.id }, '发布成功')
  })

  app.delete('/dapi/content/destroy/:id', async (request) => {
    const doctor = signedInDoctor(ctx.state, request, '仅医生可删除')
    if (!isDoctor(doctor)) return doctor
    const id = idOf((request.params as { id: string }).id)
    const s = shelf()
    // Id and owner are matched together, so another doctor's item gives the same 404 as an unknown
    // id.
    const index = s.items.findIndex((c) => c.id === id && c.doctor_member_id === doctor.member_id)
    if (index < 0) return fail(404, '内容不存在')
    s.items.splice(index, 1)
    return ok(null, '删除成功')
  })
}
