// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { memberKeysInOrder } from '../src/core/net/jsonKeyOrder.ts'
import { useTestStandin } from './testStandin.ts'

const standin = useTestStandin({ doctor: '13800138000' })

/**
 * Returns the parsed body alone, so tests check its `code` and not the HTTP status. The default
 * token is looked up at each call.
 */
const call = async (method: string, path: string, body?: unknown, bearer = standin.token) =>
  (await standin.request(method, path, body, bearer)).json

/** The groups as the app reads them: the keys of `data` in the order of the answer's text. */
async function groups(bearer = standin.token): Promise<[string, string][]> {
  // Fetches the raw text because the order of the keys is lost once it is parsed: JavaScript lists
  // integer-like keys in ascending order, so '12', '11', '30', '4' would come out as 4, 11, 12,
  // 30.
  const response = await fetch(`${standin.url}/dapi/quick/group`, { headers: { Authorization: `Bearer ${bearer}` } })
  const text = await response.text()
  const { data } = JSON.parse(text)
  // The order comes from the text and the names from the parsed object.
  return memberKeysInOrder(text, 'data').map((id) => [id, data[id]])
}

/**
 * Hands back the whole answer, failures included, so that tests can check for 400; `phrases` below
 * insists on 200.
 */
const listPhrases = (groupId: string, bearer = standin.token) => call('GET', `/dapi/quick/replyList?group_id=${groupId}`, undefined, bearer)

async function phrases(groupId: string): Promise<string[]> {
  const answer = await listPhrases(groupId)
  expect(answer.code).toBe(200)
  return answer.data.map((r: { quick_reply: string }) => r.quick_reply)
}

describe('quick replies', () => {
  it('seeds the demo doctor’s groups with ids out of their order, and a new group comes last', async () => {
    const seeded = await groups()
    // The ids neither rise nor fall steadily, so sorting them in either direction would break this
    // expectation.
    expect(seeded).toEqual([
      ['12', '问诊开场'],
      ['11', '用药指导'],
      ['30', '复诊提醒'],
      ['4', '生活调理'],
    ])
    expect(await phrases(seeded[1]![0])).toHaveLength(3)
    expect((await call('POST', '/dapi/quick/addGroup', { reply_group_name: '慢病随访' })).code).toBe(200)
    expect((await groups()).map(([, name]) => name)).toEqual(['问诊开场', '用药指导', '复诊提醒', '生活调理', '慢病随访'])
  })

  it('adds, edits and deletes phrases as sent, and a deleted group takes its phrases along', async () => {
    // Takes the first group, which the steps below fill, rename and finally delete; their order
    // matters.
    const [[groupId]] = (await groups()) as [[string, string]]
    // Spaces at both ends and a line break inside show that the text is stored untrimmed, although
    // a phrase of blanks alone is refused.
    const text = '  请把检查报告\n拍照发给我 '
    const added = await call('POST', '/dapi/quick/addReply', { group_id: groupId, quick_reply: text })
    expect(added.code).toBe(200)
    expect((await phrases(groupId)).at(-1)).toBe(text)
    await call('POST', `/dapi/quick/editReply/${added.data.id}`, { quick_reply: '改过的' })
    expect((await phrases(groupId)).at(-1)).toBe('改过的')
    await call('DELETE', `/dapi/quick/delReply/${added.data.id}`)
    expect(await phrases(groupId)).not.toContain('改过的')

    await call('POST', `/dapi/quick/editGroup/${groupId}`, { reply_group_name: '开场问候' })
    // Still the first entry with the same id: renaming must not move a group to the end.
    expect((await groups())[0]).toEqual([groupId, '开场问候'])
    expect((await call('DELETE', `/dapi/quick/delGroup/${groupId}`)).code).toBe(200)
    expect((await groups()).map(([id]) => id)).not.toContain(groupId)
    expect((await listPhrases(groupId)).code).toBe(400)
  })

  // Blank text answers 422, while a group id that is unknown or not a number answers 400.
  it.each([
    ['a blank group name', 'POST', '/dapi/quick/addGroup', { reply_group_name: '   ' }, 422],
    ['a blank phrase', 'POST', '/dapi/quick/addReply', { group_id: 11, quick_reply: ' ' }, 422],
    ['an unknown group', 'POST', '/dapi/quick/addReply', { group_id: 999, quick_reply: '您好' }, 400],
    ['an id that is not a number', 'DELETE', '/dapi/quick/delGroup/abc', undefined, 400],
  ])('refuses %s', async (_, method, path, body, code) => {
    // Compares ids, names and order of the groups; phrases are not part of this snapshot.
    const before = await groups()
    expect((await call(method, path, body)).code).toBe(code)
    expect(await groups()).toEqual(before)
  })

  it('keeps each member’s phrases to that member and asks for a login without a token', async () => {
    const [[groupId]] = (await groups()) as [[string, string]]
    // The second token is passed explicitly, so calls without one still speak for the first
    // doctor.
    const other = await standin.login('13700137000')
    expect(await groups(other)).toEqual([])
    // A group of another member is answered like one that does not exist, for reading and for
    // deleting.
    expect((await listPhrases(groupId, other)).code).toBe(400)
    expect((await call('DELETE', `/dapi/quick/delGroup/${groupId}`, undefined, other)).code).toBe(400)
    expect((await call('POST', '/dapi/quick/addGroup', { reply_group_name: '我的分类' }, other)).code).toBe(200)
    // Read with the first doctor's token: the group just added by the other member must not appear
    // there.
    expect((await groups()).map(([, name]) => name)).not.toContain('我的分类')
    expect((await call('GET', '/dapi/quick/group', undefined, '')).code).toBe(1100)
  })
})
