/*
 * Drives a room engine over a hand-operated websocket and compares the JSON it sends with the
 * results its promises give. setup() records every socket the engine opens, and joined() plays the
 * relay's side of a login, so most cases start in a logged-in room and then feed or drop that
 * socket. Calls that need the relay's answer are started first, answered through the socket and
 * awaited last; awaiting them at once would hang the case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LocalVideoRoomEngine, RoomErrorCode, type RelaySocket } from './localVideoRoom'
import type { EngineProfile, RoomStream } from './videoRoom'

const PROFILE: EngineProfile = { appID: 1, appSign: 'secret-sign', scenario: 'standardVideoCall', enablePlatformView: false }
const CONFIG = { maxMemberCount: 0, isUserStatusNotify: true, token: '' }
const DOCTOR = { userID: 'doc_1', userName: 'doc_1' }

/** A websocket the test opens, feeds and closes by hand. */
class FakeSocket implements RelaySocket {
  /**
   * Numbered as in WebSocket: 0 connecting, 1 open, 3 closed. The cases compare these numbers
   * directly.
   */
  readyState = 0
  readonly sent: Record<string, unknown>[] = []
  closedWith: number | undefined
  onopen: RelaySocket['onopen'] = null
  onmessage: RelaySocket['onmessage'] = null
  onclose: RelaySocket['onclose'] = null
  onerror: RelaySocket['onerror'] = null

  constructor(readonly url: string) {}

  send(text: string) {
    // Parsed on the way in, so cases compare objects and not text; a message that is not JSON
    // throws here.
    this.sent.push(JSON.parse(text) as Record<string, unknown>)
  }
  close(code?: number) {
    // A socket already closed or dropped stays silent, so onclose is not reported a second time.
    if (this.readyState === 3) return
    this.closedWith = code
    this.readyState = 3
    // Runs inside close() itself, whereas a real socket reports its closing later.
    this.onclose?.(new Event('close') as CloseEvent)
  }
  open() {
    this.readyState = 1
    this.onopen?.(new Event('open'))
  }
  receive(message: unknown) {
    // Turned into text as a relay would send it, so the engine's own parsing is exercised too.
    this.onmessage?.({ data: JSON.stringify(message) } as MessageEvent)
  }
  /** Drops the connection from the far side. */
  drop() {
    this.readyState = 3
    this.onclose?.(new Event('close') as CloseEvent)
  }
  ops() {
    return this.sent.map((m) => m.op)
  }
}

function setup() {
  const sockets: FakeSocket[] = []
  const engine = new LocalVideoRoomEngine('ws://relay.test/__room', {
    openSocket: (url) => {
      const socket = new FakeSocket(url)
      sockets.push(socket)
      return socket
    },
  })
  // Gives the newest socket; valid only once a login has opened one.
  const last = () => sockets[sockets.length - 1]!
  /** Logs into `roomID` with the relay taking the login. */
  async function joined(roomID = 'doc_1') {
    // Not awaited yet: the login can settle only after the socket below has opened and answered.
    // The engine has to open its socket within this call, or last() would find none, or the one of
    // an earlier login.
    const result = engine.loginRoom(roomID, DOCTOR, CONFIG)
    const socket = last()
    socket.open()
    socket.receive({ op: 'loggedIn', roomID })
    socket.receive({ op: 'streams', roomID, updateType: 'add', streams: [] })
    expect(await result).toEqual({ errorCode: 0 })
    return socket
  }
  return { engine, sockets, last, joined }
}

afterEach(() => {
  // One login case installs fake timers; left in place, they would keep timers in later cases from
  // firing.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('room login', () => {
  it('logs in over the relay as the given user and keeps the app sign to itself', async () => {
    const log = vi.spyOn(console, 'info')
    const { engine, joined } = setup()
    await engine.createEngineWithProfile(PROFILE)
    await engine.enableDebugAssistant(true)
    const socket = await joined()
    expect(socket.url).toBe('ws://relay.test/__room')
    expect(socket.sent[0]).toEqual({ op: 'login', roomID: 'doc_1', userID: 'doc_1', userName: 'doc_1' })
    // Messages and log calls are joined into one string, so the sign is found however deeply it is
    // nested in either.
    expect(JSON.stringify([socket.sent, log.mock.calls])).not.toContain('secret-sign')
  })

  it.each([
    { case: 'the relay cannot be reached', act: (s: FakeSocket) => s.drop(), code: RoomErrorCode.connectFailed },
    {
      case: 'the relay refuses the login',
      act: (s: FakeSocket) => {
        s.open()
        s.receive({ op: 'error', message: 'roomID and userID are required' })
      },
      code: RoomErrorCode.loginRefused,
    },
  ])('answers a non-zero code when $case', async ({ act, code }) => {
    const { engine, last } = setup()
    await engine.createEngineWithProfile(PROFILE)
    const result = engine.loginRoom('doc_1', DOCTOR, CONFIG)
    act(last())
    expect(await result).toEqual({ errorCode: code })
    // Nothing answers this command, so it settles only because a failed login leaves the room not
    // logged in.
    expect(await engine.sendCustomCommand('doc_1', 'x', [])).toEqual({ errorCode: RoomErrorCode.notLoggedIn })
  })

  it('gives up a login the relay never answers', async () => {
    // Has to come before loginRoom, so that the engine's time limit runs on the fake clock.
    vi.useFakeTimers()
    const { engine, last } = setup()
    await engine.createEngineWithProfile(PROFILE)
    const result = engine.loginRoom('doc_1', DOCTOR, CONFIG)
    last().open()
    // The socket is open but no loggedIn arrives. After 10,000 ms the login must have settled, and
    // the socket must be closed as well.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(await result).toEqual({ errorCode: RoomErrorCode.timeout })
    expect(last().readyState).toBe(3)
  })

  it('refuses a login before the engine exists', async () => {
    const { engine, sockets } = setup()
    // createEngineWithProfile was not called, so the login must fail without opening a socket.
    expect((await engine.loginRoom('doc_1', DOCTOR, CONFIG)).errorCode).not.toBe(0)
    expect(sockets).toEqual([])
  })

  it('logs out of one room, or of every room without a room id', async () => {
    const { engine, joined } = setup()
    await engine.createEngineWithProfile(PROFILE)
    // Each room has its own socket. Leaving r1 gives the states 3, 1, 1, and leaving without an id
    // then closes the other two.
    const [a, b, c] = [await joined('r1'), await joined('r2'), await joined('r3')]
    await engine.logoutRoom('r1')
    expect([a.readyState, b.readyState, c.readyState]).toEqual([3, 1, 1])
    expect(a.ops()).toContain('logout')
    await engine.logoutRoom()
    expect([b.readyState, c.readyState]).toEqual([3, 3])
    expect((await engine.sendCustomCommand('r2', 'x', [])).errorCode).toBe(RoomErrorCode.notLoggedIn)
  })

  it('logging into the same room again replaces the earlier socket', async () => {
    const { engine, joined } = setup()
    await engine.createEngineWithProfile(PROFILE)
    const first = await joined()
    const second = await joined()
    expect(first.readyState).toBe(3)
    // Left unawaited because the relay's answer is not played here; only the socket that carries
    // the command matters.
    void engine.sendCustomCommand('doc_1', 'x', [])
    expect(second.ops()).toContain('command')
    expect(first.ops()).not.toContain('command')
  })
})

describe('commands', () => {
  it('sends to the listed user ids and answers the relay’s result', async () => {
    const { engine, joined } = setup()
    await engine.createEngineWithProfile(PROFILE)
    const socket = await joined()
    const sending = engine.sendCustomCommand('doc_1', '{"type":"acceptVideo"}', [
      { userID: 'pat_1', userName: 'pat_1' },
      { userID: 'pat_2', userName: '林小雨' },
    ])
    const sent = socket.sent.at(-1)!
    expect(sent).toEqual({ op: 'command', roomID: 'doc_1', command: '{"type":"acceptVideo"}', toUserIDs: ['pat_1', 'pat_2'], seq: expect.any(Number) })
    // The answer repeats the seq read from the sent message, which ties it to this command.
    socket.receive({ op: 'sent', seq: sent.seq, errorCode: 0 })
    expect(await sending).toEqual({ errorCode: 0 })

    const refused = engine.sendCustomCommand('doc_1', 'x', [])
    socket.receive({ op: 'sent', seq: socket.sent.at(-1)!.seq, errorCode: 1 })
    expect((await refused).errorCode).toBe(RoomErrorCode.commandRefused)

    const lost = engine.sendCustomCommand('doc_1', 'x', [])
    // A command still waiting when the connection drops must settle with an error, not stay
    // pending.
    socket.drop()
    expect((await lost).errorCode).not.toBe(0)
  })

  it('hands every received command with the relay’s sender to the handler slot', async () => {
    const { engine, joined } = setup()
    await engine.createEngineWithProfile(PROFILE)
    const socket = await joined()
    const handler = vi.fn()
    engine.onCustomCommand = handler
    const command = JSON.stringify({ type: 'sendVideo', nickname: '林小雨' })
    socket.receive({ op: 'command', roomID: 'doc_1', fromUser: { userID: 'pat_1', userName: '林小雨' }, command })
    expect(handler).toHaveBeenCalledExactlyOnceWith('doc_1', { userID: 'pat_1', userName: '林小雨' }, command)

    // a failing handler does not stop later commands
    handler.mockImplementationOnce(() => {
      throw new Error('boom')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    socket.receive({ op: 'command', roomID: 'doc_1', fromUser: { userID: 'pat_1', userName: '' }, command: 'a' })
    socket.receive({ op: 'command', roomID: 'doc_1', fromUser: { userID: 'pat_1', userName: '' }, command: 'b' })
    expect(handler.mock.calls.map((c) => c[2])).toEqual([command, 'a', 'b'])
  })
})

describe('streams', () => {
  it('reports the room’s stream updates to the handler slot, leaving out empty ones', async () => {
    const { engine, joined } = setup()
    await engine.createEngineWithProfile(PROFILE)
    const socket = await joined()
    const updates: Array<[string, string, RoomStream[]]> = []
    engine.onRoomStreamUpdate = (roomID, type, streams) => updates.push([roomID, type, streams])
    // The handler was set after joined(), so this empty list is the first it could see; it must
    // not show up in the updates.
    socket.receive({ op: 'streams', roomID: 'doc_1', updateType: 'add', streams: [] })
    socket.receive({ op: 'streams', roomID: 'doc_1', updateType: 'add', streams: [{ streamID: 's1', userID: 'pat_1', userName: '林小雨' }] })
    socket.receive({ op: 'streams', roomID: 'doc_1', updateType: 'delete', streams: [{ streamID: 's1', userID: 'pat_1', userName: '林小雨' }] })
    // The relay sends the user's id and name flat beside streamID; the handler gets them grouped
    // under user.
    const stream = { streamID: 's1', user: { userID: 'pat_1', userName: '林小雨' }, extraInfo: '' }
    expect(updates).toEqual([
      ['doc_1', 'add', [stream]],
      ['doc_1', 'delete', [stream]],
    ])
  })

  it('announces the published stream in the room, again after a new login, and withdraws it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined) // no camera here
    const { engine, joined } = setup()
    await engine.createEngineWithProfile(PROFILE)
    const first = await joined()
    await engine.startPublishingStream('s-doc')
    // Filtered by op because the login message went over the same socket.
    expect(first.sent.filter((m) => m.op === 'publish')).toEqual([{ op: 'publish', streamID: 's-doc' }])
    // Replaces the first socket without another startPublishingStream, so the engine must remember
    // the stream and announce it again itself.
    const second = await joined()
    expect(second.sent.filter((m) => m.op === 'publish')).toEqual([{ op: 'publish', streamID: 's-doc' }])
    await engine.stopPublishingStream()
    expect(second.sent.at(-1)).toEqual({ op: 'unpublish', streamID: 's-doc' })
  })

  it('turns away a player that asks for a stream this engine does not publish', async () => {
    const { engine, joined } = setup()
    await engine.createEngineWithProfile(PROFILE)
    const socket = await joined()
    socket.receive({ op: 'signal', fromUserID: 'pat_1', streamID: 'old', data: { kind: 'offer', sdp: 'v=0' } })
    // Nothing is being published, so the offer is answered with a bye addressed to its sender:
    // fromUserID comes back as toUserID.
    expect(socket.sent.at(-1)).toEqual({ op: 'signal', toUserID: 'pat_1', streamID: 'old', data: { kind: 'bye' } })
  })
})

describe('canvas views', () => {
  it('makes a view holding a muted inline video, reports its id on the next tick, and removes it', async () => {
    const { engine } = setup()
    const onCreated = vi.fn()
    const view = engine.createCanvasView(onCreated)
    const video = view.element.querySelector('video')!
    expect([video.autoplay, video.muted, video.hasAttribute('playsinline')]).toEqual([true, true, true])
    // The id must not arrive during createCanvasView, when the caller does not hold the view yet.
    expect(onCreated).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(onCreated).toHaveBeenCalledOnce())
    const id = onCreated.mock.calls[0]![0] as number
    expect(view.viewId).toBe(id)
    expect(engine.createCanvasView(() => undefined)).not.toBe(view)

    // Attached first, because an element that was never in the document also has isConnected false
    // and the last check would prove nothing.
    document.body.appendChild(view.element)
    await engine.destroyCanvasView(id)
    expect(view.element.isConnected).toBe(false)
  })
})
