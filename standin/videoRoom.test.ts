// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startStandin, type Standin } from './server.ts'

let standin: Standin
let imageDir: string
let roomUrl: string
/**
 * Filled by `connect` as soon as a socket is created, so a refused one is listed too.
 */
const open: WebSocket[] = []

beforeAll(async () => {
  imageDir = await mkdtemp(join(tmpdir(), 'standin-room-'))
  // Port 0 asks the system for a free port, so the address has to be read from `standin.urls`
  // after the start.
  standin = await startStandin({ apiPort: 0, pushPort: 0, fallbackPushPort: 0, imageDir, quiet: true })
  roomUrl = `${standin.urls.api.replace('http', 'ws')}/__room`
})

afterAll(async () => {
  // `standin` is still undefined when the start failed, hence the `?.`.
  await standin?.close()
  await rm(imageDir, { recursive: true, force: true })
})

beforeEach(async () => {
  // For the relay this clears the command log only; members stay until their sockets close.
  await fetch(`${standin.urls.api}/__standin/reset`, { method: 'POST' })
})

afterEach(async () => {
  // `splice(0)` empties the list while handing over its sockets. Closing is asynchronous: the
  // relay drops a member on its own close event, and a room with its last member, so the poll
  // below has to wait.
  for (const socket of open.splice(0)) socket.close()
  // every member has left before the next test looks at the room
  await expect.poll(async () => (await control('GET', '/__standin/room/members')).json.rooms).toEqual([])
})

type Message = Record<string, unknown> & { op: string }

/** A member's socket and everything the relay sent it. */
interface Client {
  socket: WebSocket
  received: Message[]
  send(message: Record<string, unknown>): void
  /** Waits for the first message matching `op` (and `where`) not yet taken. */
  next(op: string, where?: (m: Message) => boolean): Promise<Message>
}

/**
 * Resolves once the handshake is done and rejects when it fails, for instance on a 403 answer.
 * Without `origin` no such header is sent, and the relay checks the origin only when there is one.
 */
function connect(origin?: string): Promise<Client> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(roomUrl, origin ? { headers: { Origin: origin } } : undefined)
    open.push(socket)
    const received: Message[] = []
    // Holds message objects, not their contents, so two equal messages are taken one after the
    // other. `received` itself never shrinks, which lets `commands` count taken messages too.
    const taken = new Set<Message>()
    const client: Client = {
      socket,
      received,
      send: (message) => socket.send(JSON.stringify(message)),
      // Messages can be taken out of order: those passed over because `op` or `where` did not
      // match stay available to a later call.
      next: (op, where = () => true) =>
        expect
          .poll(() => received.find((m) => !taken.has(m) && m.op === op && where(m)), { timeout: 2000 })
          .toBeDefined()
          .then(() => {
            // The poll yields no value, so the search is repeated. It finds the same message as
            // long as no other `next` on this client took it in between.
            const found = received.find((m) => !taken.has(m) && m.op === op && where(m))!
            taken.add(found)
            return found
          }),
    }
    socket.on('message', (data) => received.push(JSON.parse(data.toString()) as Message))
    socket.once('open', () => resolve(client))
    socket.once('error', reject)
  })
}

/**
 * The relay sends `loggedIn` after adding the member to the room, so the member can be reached on
 * return. The `streams` message that follows each login is left untaken, and tests waiting for
 * `streams` must take it or filter it out.
 */
async function member(roomID: string, userID: string, userName = userID): Promise<Client> {
  const client = await connect()
  client.send({ op: 'login', roomID, userID, userName })
  await client.next('loggedIn')
  return client
}

/**
 * The content type is set only along with a body, because Fastify refuses an empty body declared
 * as JSON.
 */
async function control(method: string, path: string, body?: unknown) {
  const response = await fetch(standin.urls.api + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: response.status, json: await response.json() }
}

/**
 * Lets messages in flight arrive before checking that something did not: each client's round trip
 * to the relay comes back after whatever the relay had sent it before.
 */
const settle = (...clients: Client[]) =>
  Promise.all(
    clients.map((client) => {
      // `sync` is no op of the relay, so a logged-in member gets `unknown op "sync"` back. Before
      // a login the answer would be `not logged in` and the wait would time out.
      client.send({ op: 'sync' })
      return client.next('error', (m) => String(m.message).includes('"sync"'))
    }),
  )

const commands = (client: Client) => client.received.filter((m) => m.op === 'command')

describe('commands between members', () => {
  it.each([
    { case: 'a listed target', toUserIDs: ['pat_1'], reached: ['pat_1'] },
    { case: 'an empty list: every other member', toUserIDs: [], reached: ['pat_1', 'pat_2'] },
  ])('$case', async ({ toUserIDs, reached }) => {
    const doctor = await member('doc_1', 'doc_1', '张医生')
    const others = { pat_1: await member('doc_1', 'pat_1'), pat_2: await member('doc_1', 'pat_2') }
    // A member of another room, to show that an empty list stops at the room's border.
    const elsewhere = await member('doc_2', 'pat_3')

    doctor.send({
      op: 'command',
      roomID: 'doc_1',
      command: '{"type":"acceptVideo"}',
      toUserIDs,
      seq: 7,
      // a sender cannot choose who it appears to be
      fromUser: { userID: 'someone_else', userName: 'x' },
      fromUserID: 'someone_else',
    })
    // The relay answers `sent` after relaying, so from here on the command has already gone out to
    // its targets.
    expect(await doctor.next('sent')).toEqual({ op: 'sent', seq: 7, errorCode: 0 })
    for (const id of reached) {
      // `toEqual` also fails on extra keys, so a forged `fromUserID` passed along would show up.
      expect(await others[id as keyof typeof others].next('command')).toEqual({
        op: 'command',
        roomID: 'doc_1',
        fromUser: { userID: 'doc_1', userName: '张医生' },
        command: '{"type":"acceptVideo"}',
      })
    }
    await settle(doctor, ...Object.values(others), elsewhere)
    // `pat_2` expects 0 commands in the first case and 1 in the second.
    for (const [id, client] of Object.entries(others)) expect(commands(client)).toHaveLength(reached.includes(id) ? 1 : 0)
    expect(commands(doctor)).toEqual([])
    expect(commands(elsewhere)).toEqual([])

    const log = (await control('GET', '/__standin/room/log')).json
    // The log keeps the list as the sender gave it: `[]` stays `[]` and is not expanded to the
    // members reached.
    expect(log).toEqual([
      { at: expect.any(String), roomID: 'doc_1', fromUserID: 'doc_1', toUserIDs, command: '{"type":"acceptVideo"}' },
    ])
  })

  it('refuses a command for a room the socket is not in, and anything before a login', async () => {
    const outsider = await connect()
    outsider.send({ op: 'command', roomID: 'doc_1', command: 'x', toUserIDs: [] })
    expect((await outsider.next('error')).message).toBe('not logged in')
    const doctor = await member('doc_1', 'doc_1')
    const patient = await member('doc_2', 'pat_1')
    // `seq` is what makes the relay answer at all; without it a wrong room would be ignored
    // silently.
    patient.send({ op: 'command', roomID: 'doc_1', command: 'x', toUserIDs: ['doc_1'], seq: 1 })
    expect((await patient.next('sent')).errorCode).not.toBe(0)
    // The patient's `sent` has arrived, so the relay is done with the command, and one round trip
    // of the doctor proves that nothing came.
    await settle(doctor)
    expect(commands(doctor)).toEqual([])
  })

  it('an injected command reaches members as if its sender had sent it, and is logged until the reset', async () => {
    const doctor = await member('doc_1', 'doc_1')
    const patient = await member('doc_1', 'pat_1')
    const injected = await control('POST', '/__standin/room/command', {
      roomID: 'doc_1',
      fromUserID: 'pat_9',
      fromUserName: '林小雨',
      command: { type: 'sendVideo', nickname: '林小雨' },
    })
    // `pat_9` is not in the room, so leaving out the sender removes nobody and both members are
    // reached.
    expect(injected.json).toEqual({ delivered: 2 })
    const expected = { op: 'command', roomID: 'doc_1', fromUser: { userID: 'pat_9', userName: '林小雨' }, command: '{"type":"sendVideo","nickname":"林小雨"}' }
    expect(await doctor.next('command')).toEqual(expected)
    expect(await patient.next('command')).toEqual(expected)

    // A string command goes out as it is, while the object above was turned into JSON text.
    // Without `fromUserName` the id serves as the name.
    await control('POST', '/__standin/room/command', { roomID: 'doc_1', fromUserID: 'pat_1', command: 'hi', toUserIDs: ['doc_1'] })
    expect(await doctor.next('command')).toMatchObject({ fromUser: { userID: 'pat_1', userName: 'pat_1' }, command: 'hi' })
    expect((await control('GET', '/__standin/room/log')).json.map((c: { fromUserID: string }) => c.fromUserID)).toEqual(['pat_9', 'pat_1'])

    await control('POST', '/__standin/reset')
    expect((await control('GET', '/__standin/room/log')).json).toEqual([])
  })

  // The first three bodies each lack one required field; the last has them all but gives
  // `toUserIDs` as a string.
  it.each([
    { body: { fromUserID: 'p', command: 'x' } },
    { body: { roomID: 'r', command: 'x' } },
    { body: { roomID: 'r', fromUserID: 'p' } },
    { body: { roomID: 'r', fromUserID: 'p', command: 'x', toUserIDs: 'doc_1' } },
  ])('an injection without its fields is refused: $body', async ({ body }) => {
    expect((await control('POST', '/__standin/room/command', body)).status).toBe(400)
  })
})

describe('members and streams', () => {
  it('publish and unpublish reach the others; a late member gets the current streams; leaving deletes them', async () => {
    const doctor = await member('doc_1', 'doc_1', '张医生')
    const patient = await member('doc_1', 'pat_1', '林小雨')
    // Taking the empty login list here lets the later wait for `add` match only the doctor's
    // stream.
    expect(await patient.next('streams')).toMatchObject({ updateType: 'add', streams: [] })

    patient.send({ op: 'publish', streamID: 's-pat' })
    // The doctor's own empty login list is still untaken, hence the check on the length.
    expect(await doctor.next('streams', (m) => m.updateType === 'add' && (m.streams as unknown[]).length > 0)).toEqual({
      op: 'streams',
      roomID: 'doc_1',
      updateType: 'add',
      streams: [{ streamID: 's-pat', userID: 'pat_1', userName: '林小雨' }],
    })
    doctor.send({ op: 'publish', streamID: 's-doc' })
    await patient.next('streams', (m) => m.updateType === 'add')

    const late = await member('doc_1', 'pat_2')
    // Streams are listed in the order their members joined, so `s-doc` comes first although
    // `s-pat` was published earlier.
    expect(await late.next('streams')).toMatchObject({
      updateType: 'add',
      streams: [
        { streamID: 's-doc', userID: 'doc_1' },
        { streamID: 's-pat', userID: 'pat_1' },
      ],
    })
    expect((await control('GET', '/__standin/room/members?roomID=doc_1')).json).toMatchObject({
      roomID: 'doc_1',
      members: [
        { userID: 'doc_1', userName: '张医生', streamIDs: ['s-doc'] },
        { userID: 'pat_1', userName: '林小雨', streamIDs: ['s-pat'] },
        { userID: 'pat_2', streamIDs: [] },
      ],
    })

    patient.send({ op: 'unpublish', streamID: 's-pat' })
    expect(await doctor.next('streams', (m) => m.updateType === 'delete')).toMatchObject({
      streams: [{ streamID: 's-pat', userID: 'pat_1' }],
    })
    doctor.socket.close()
    for (const other of [patient, late]) {
      // `late` also holds an untaken delete for `s-pat`, so the filter has to name the stream.
      const gone = await other.next('streams', (m) => m.updateType === 'delete' && JSON.stringify(m.streams).includes('s-doc'))
      expect(gone.streams).toEqual([{ streamID: 's-doc', userID: 'doc_1', userName: '张医生' }])
    }
    expect((await control('GET', '/__standin/room/members?roomID=doc_1')).json.streams).toEqual([])
  })

  it('a second login of the same user replaces the first, whose streams go', async () => {
    const patient = await member('doc_1', 'pat_1')
    const first = await member('doc_1', 'doc_1')
    first.send({ op: 'publish', streamID: 's-1' })
    await patient.next('streams', (m) => m.updateType === 'add' && (m.streams as unknown[]).length > 0)
    // Listening starts before the second login, which triggers the close; otherwise the event
    // could be missed.
    const closed = new Promise<number>((resolve) => first.socket.once('close', resolve))

    const second = await member('doc_1', 'doc_1')
    expect(await closed).toBe(4001)
    expect(await patient.next('streams', (m) => m.updateType === 'delete')).toMatchObject({ streams: [{ streamID: 's-1' }] })
    // Shows that the user id now leads to the new socket and that the first one's departure did
    // not remove its successor.
    await control('POST', '/__standin/room/command', { roomID: 'doc_1', fromUserID: 'pat_1', command: 'x', toUserIDs: ['doc_1'] })
    expect(await second.next('command')).toMatchObject({ command: 'x' })
  })

  it('signalling goes to the named member with the sender the relay knows', async () => {
    const doctor = await member('doc_1', 'doc_1')
    const patient = await member('doc_1', 'pat_1')
    const data = { kind: 'offer', sdp: 'v=0' }
    // `s-pat` was never published here: the relay looks up only the target member, not the stream.
    doctor.send({ op: 'signal', toUserID: 'pat_1', streamID: 's-pat', data, fromUserID: 'forged' })
    expect(await patient.next('signal')).toEqual({ op: 'signal', fromUserID: 'doc_1', streamID: 's-pat', data })
  })

  it('refuses sockets opened by pages of other origins', async () => {
    // The relay answers the upgrade itself with a 403, which `ws` reports as an error event, so
    // `connect` rejects.
    await expect(connect('http://evil.example')).rejects.toThrow(/403/)
    expect((await member('doc_1', 'doc_1')).socket.readyState).toBe(WebSocket.OPEN)
  })
})
