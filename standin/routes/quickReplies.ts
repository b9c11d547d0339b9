/*
 * Keeps the stock phrases of doctors and assistants, sorted into groups, and lets each member
 * list, add, rename and delete his own. Everything lives in one QuickReplyBook under the state
 * area 'quickReplies'. Each route first turns the token into a member id, then finds the group or
 * phrase through that member's groups, so an id owned by someone else is answered like one that
 * does not exist.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Context } from '../context.ts'
import { bearerToken, fail, field, ok, SESSION_EXPIRED } from '../http.ts'
import { idOf, queryText, timestamp } from './lists.ts'

/**
 * Carries no member id: its owner is whoever holds the group named by group_id.
 */
interface QuickReply {
  id: number
  group_id: number
  quick_reply: string
  created_at: string
}

interface QuickReplyGroup {
  id: number
  name: string
}

/**
 * Every member's groups, each member's in display order, and their phrases. The seeded groups'
 * ids do not follow that order (a platform's need not), so the groups answer is written in it.
 */
export interface QuickReplyBook {
  /**
   * Keyed by member id; the order of each array is the display order.
   */
  groups: Map<number, QuickReplyGroup[]>
  /**
   * One flat list for all members, so a reader has to filter it by group.
   */
  replies: QuickReply[]
  /**
   * Group ids are drawn from one counter for all members, so no two members share one. The counter
   * only goes up, and a deleted group's id is not given out again.
   */
  nextGroupId: number
  nextReplyId: number
}

const SEEDED_AT = '2026-11-02 09:30:00'

/** The demo doctor's and the demo assistant's stock phrases, by member id: group id, name, phrases. */
const SEED: Record<number, [number, string, string[]][]> = {
  1024: [
    [12, '问诊开场', ['您好，我是张医生，请详细描述一下您的症状和持续时间。', '请问您之前有没有在其他医院就诊过？有检查报告的话可以拍照发给我。']],
    [11, '用药指导', ['中药请饭后半小时温服，一日两次，服药期间忌食生冷辛辣。', '如果服药后出现腹泻或其他不适，请及时告诉我。', '西药请按说明书剂量服用，不要自行加量。']],
    [30, '复诊提醒', ['建议一周后复诊，届时请告诉我症状的变化。', '药吃完后如果症状没有明显好转，请再次问诊。']],
    [4, '生活调理', ['注意休息，保证充足睡眠，避免熬夜。', '饮食宜清淡，多喝温水，适当运动。']],
  ],
  2001: [[31, '常用问候', ['您好，我是您的健康助理，请问有什么可以帮您？', '医生正在查看您的资料，请稍等片刻。']]],
}

/**
 * Starts the group counter at 32, one above the highest seeded id, 31; a new group in SEED must
 * stay below it. Phrases are numbered from 101 as they are read: member 1024 gets 101 to 109,
 * member 2001 gets 110 and 111, and the next new phrase is 112.
 */
export function seedQuickReplies(): QuickReplyBook {
  const book: QuickReplyBook = { groups: new Map(), replies: [], nextGroupId: 32, nextReplyId: 101 }
  for (const [member, groups] of Object.entries(SEED)) {
    const own: QuickReplyGroup[] = []
    for (const [id, name, phrases] of groups) {
      const group = { id, name }
      own.push(group)
      for (const text of phrases) {
        book.replies.push({ id: book.nextReplyId++, group_id: group.id, quick_reply: text, created_at: SEEDED_AT })
      }
    }
    // Object.entries gives the keys as text, while the sessions' member ids are looked up as
    // numbers.
    book.groups.set(Number(member), own)
  }
  return book
}

function pathId(request: FastifyRequest): number | undefined {
  return idOf((request.params as { id: string }).id)
}

/** The quick-reply groups and phrases of the signed-in doctor or assistant, each kept to its owner. */
export function registerQuickReplyRoutes(app: FastifyInstance, ctx: Context): void {
  const book = () => ctx.state.area('quickReplies', seedQuickReplies)

  /** The member id of a full session (a doctor past any face check, or an assistant). */
  const memberOf = (request: FastifyRequest): number | undefined => {
    const token = bearerToken(request)
    const session = token ? ctx.state.sessions.get(token) : undefined
    // A doctor who still owes the face check counts as not signed in, although his token already
    // exists.
    if (!session || (session.kind === 'doctor' && session.awaitingFace)) return undefined
    return session.memberId
  }
  // Stores the empty list for a new member instead of just returning one, since addGroup pushes
  // into the result and the group would otherwise be lost.
  const groupsOf = (member: number): QuickReplyGroup[] => {
    const b = book()
    if (!b.groups.has(member)) b.groups.set(member, [])
    return b.groups.get(member)!
  }
  // An undefined id, from a path or field that is not all digits, matches no group and ends in the
  // caller's 400.
  const ownGroup = (member: number, id: number | undefined) => groupsOf(member).find((g) => g.id === id)
  // Ownership is checked through the group, because the phrase itself does not name its member.
  const ownReply = (member: number, id: number | undefined) => {
    const groupIds = new Set(groupsOf(member).map((g) => g.id))
    return book().replies.find((r) => r.id === id && groupIds.has(r.group_id))
  }

  app.get('/dapi/quick/group', async (request, reply) => {
    const member = memberOf(request)
    if (member === undefined) return SESSION_EXPIRED
    // written by hand: an object would list the number-like ids in ascending order
    const entries = groupsOf(member).map((g) => `${JSON.stringify(String(g.id))}:${JSON.stringify(g.name)}`)
    // Takes code and msg from the usual success answer, so the handwritten text keeps the same
    // envelope.
    const { code, msg } = ok()
    // For member 1024 the seeded keys come out as 12, 11, 30, 4; a plain object would give 4, 11,
    // 12, 30. Names and msg go through JSON.stringify so that quotes in them stay valid JSON.
    const text = `{"code":${code},"msg":${JSON.stringify(msg)},"data":{${entries.join(',')}}}`
    return reply.type('application/json; charset=utf-8').send(text)
  })

  app.get('/dapi/quick/replyList', async (request) => {
    const member = memberOf(request)
    if (member === undefined) return SESSION_EXPIRED
    const group = ownGroup(member, idOf(queryText(request, 'group_id')))
    if (!group) return fail(400, '分类不存在')
    // A known group without phrases gives an empty list, not an error. The rows are copies, so the
    // answer does not share the stored objects.
    return ok(book().replies.filter((r) => r.group_id === group.id).map((r) => ({ ...r })))
  })

  app.post('/dapi/quick/addGroup', async (request) => {
    const member = memberOf(request)
    if (member === undefined) return SESSION_EXPIRED
    const name = field(request, 'reply_group_name')
    if (name.trim() === '') return fail(422, '请输入分类名称')
    const group = { id: book().nextGroupId++, name }
    groupsOf(member).push(group)
    return ok({ id: group.id })
  })

  app.post('/dapi/quick/editGroup/:id', async (request) => {
    const member = memberOf(request)
    if (member === undefined) return SESSION_EXPIRED
    const group = ownGroup(member, pathId(request))
    if (!group) return fail(400, '分类不存在')
    const name = field(request, 'reply_group_name')
    if (name.trim() === '') return fail(422, '请输入分类名称')
    // Changes the stored group in place, so its id, its position and its phrases stay as they are.
    group.name = name
    return ok()
  })

  app.delete('/dapi/quick/delGroup/:id', async (request) => {
    const member = memberOf(request)
    if (member === undefined) return SESSION_EXPIRED
    const group = ownGroup(member, pathId(request))
    if (!group) return fail(400, '分类不存在')
    const groups = groupsOf(member)
    // Must cut the array in place, as it is the very one held in the book's map.
    groups.splice(groups.indexOf(group), 1)
    const b = book()
    // The phrases go with their group; left behind, they would stay in the list with no owner able
    // to reach them.
    b.replies = b.replies.filter((r) => r.group_id !== group.id)
    return ok()
  })

  app.post('/dapi/quick/addReply', async (request) => {
    const member = memberOf(request)
    if (member === undefined) return SESSION_EXPIRED
    // The group must be the member's own before the phrase is stored, as this link is all that
    // ties the phrase to him.
    const group = ownGroup(member, idOf(field(request, 'group_id')))
    if (!group) return fail(400, '分类不存在')
    const text = field(request, 'quick_reply')
    if (text.trim() === '') return fail(422, '请输入快捷回复')
    const reply = { id: book().nextReplyId++, group_id: group.id, quick_reply: text, created_at: timestamp() }
    book().replies.push(reply)
    return ok({ id: reply.id })
  })

  app.post('/dapi/quick/editReply/:id', async (request) => {
    const member = memberOf(request)
    if (member === undefined) return SESSION_EXPIRED
    const reply = ownReply(member, pathId(request))
    if (!reply) return fail(400, '快捷回复不存在')
    const text = field(request, 'quick_reply')
    if (text.trim() === '') return fail(422, '请输入快捷回复')
    // Only the text changes; created_at keeps the time the phrase was added.
    reply.quick_reply = text
    return ok()
  })

  app.delete('/dapi/quick/delReply/:id', async (request) => {
    const member = memberOf(request)
    if (member === undefined) return SESSION_EXPIRED
    const reply = ownReply(member, pathId(request))
    if (!reply) return fail(400, '快捷回复不存在')
    const b = book()
    // Assigns a new array to the book, so the list must be read through book() and not held across
    // a deletion.
    b.replies = b.replies.filter((r) => r !== reply)
    return ok()
  })
}
