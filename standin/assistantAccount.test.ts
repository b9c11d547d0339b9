// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestStandin } from './testStandin.ts'

const standin = useTestStandin()

/**
 * Returns the whole answer, not just the token, so that callers can check the code and the role;
 * the cast describes the shape without checking it.
 */
async function loginAnswer(username: string) {
  const answer = await standin.request('POST', '/assistant/login', { username, code: '123456' })
  return answer.json as { code: number; data: { access_token: string; role: string } }
}

describe('the assistant and guide accounts', () => {
  it.each([
    ['zhuli01', '5', { name: '周小禾', online_status: 1, tim: 'assistant_2001', member_id: 2001 }],
    ['daozhen01', '7', { name: '许安然', online_status: 0, tim: 'guide_2101', member_id: 2101 }],
  ])('%s logs in with the role %s and reads its own record', async (username, role, record) => {
    const login = await loginAnswer(username)
    expect(login.code).toBe(200)
    expect(login.data.role).toBe(role)
    const info = await standin.get('/assistant/getUserInfo', login.data.access_token)
    expect(info.code).toBe(200)
    // The seeded fields must match exactly, but the mobile only by its form: a 1 and ten more
    // digits. Further fields in the answer are allowed.
    expect(info.data).toMatchObject({ ...record, mobile: expect.stringMatching(/^1\d{10}$/) })
    expect(info.data.head_portrait).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\/avatar\/.+\.png$/)
  })

  it('keeps the online status the assistant sets, refuses anything but 0 and 1, and asks a doctor to log in again', async () => {
    const token = (await loginAnswer('zhuli01')).data.access_token
    const put = (body: unknown, bearer = token) => standin.request('PUT', '/assistant/onlineStatus', body, bearer)
    // The seed has this assistant online, so going to 0 first makes the change visible.
    expect((await put({ online_status: 0 })).json.code).toBe(200)
    expect((await standin.get('/assistant/getUserInfo', token)).data.online_status).toBe(0)
    // The type counts as well as the value: the string '1' is refused where the number 1 is
    // accepted.
    expect((await put({ online_status: '1' })).json.code).toBe(422)
    expect((await put({ online_status: 1 })).json.code).toBe(200)
    expect((await standin.get('/assistant/getUserInfo', token)).data.online_status).toBe(1)

    const doctor = await standin.login('13800138000')
    // The body is a valid one, so the refusal can only come from the doctor's token.
    expect((await put({ online_status: 0 }, doctor)).json.code).toBe(1100)
    expect((await standin.get('/assistant/getUserInfo', doctor)).code).toBe(1100)
  })

  it('serves the version file as set, byte for byte and with its status, and counts its reads', async () => {
    // Uses plain `fetch` because the answer is bare text, to be compared with its trailing line
    // break and its HTTP status.
    const read = () => fetch(`${standin.url}/images/app/version.txt`)
    const seeded = await read()
    expect([seeded.status, await seeded.text()]).toEqual([200, '1.0.0\n'])

    await standin.request('POST', '/__standin/version-file', { text: '<html>Not Found</html>', status: 404 })
    const missing = await read()
    expect([missing.status, await missing.text()]).toEqual([404, '<html>Not Found</html>'])
    // Both reads so far count, the one answered with 404 included; asking for the count does not
    // add to it.
    expect((await standin.request('GET', '/__standin/version-file')).json.reads).toBe(2)

    expect((await standin.request('POST', '/__standin/version-file', { text: 1 })).status).toBe(400)
    await standin.reset()
    expect(await (await read()).text()).toBe('1.0.0\n')
  })
})
