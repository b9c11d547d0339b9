/**
 * The local room service: members of a room exchange custom commands and the signalling of their
 * WebRTC streams through this relay, one websocket per member at /__room on the API port.
 *
 * Every message is one JSON object sent as text; `op` names it.
 *
 * Member → relay
 *   {op:"login", roomID, userID, userName}       join the room (once per socket). A second login of
 *                                                the same user id in the room replaces the first
 *                                                member: its socket is closed (code 4001).
 *   {op:"logout"}                                leave the room; closing the socket does the same.
 *   {op:"command", roomID, command, toUserIDs, seq?}
 *                                                a command text for those members, or for every other
 *                                                member when the list is empty. With `seq` the relay
 *                                                answers {op:"sent", seq, errorCode} (0 = relayed).
 *   {op:"publish", streamID}                     announce a stream of the member.
 *   {op:"unpublish", streamID?}                  withdraw that stream, or all of the member's.
 *   {op:"signal", toUserID, streamID, data}      WebRTC signalling for one stream between a player
 *                                                and its publisher; `data` is passed on untouched:
 *                                                {kind:"offer"|"answer", sdp}, {kind:"candidate",
 *                                                candidate} or {kind:"bye"}.
 *
 * Relay → member
 *   {op:"loggedIn", roomID}                      the login was taken; followed by the room's current
 *                                                streams as {op:"streams", updateType:"add", …}.
 *   {op:"streams", roomID, updateType:"add"|"delete", streams:[{streamID, userID, userName}]}
 *                                                streams of the other members that came or went.
 *   {op:"command", roomID, fromUser:{userID, userName}, command}
 *                                                the sender is the member this socket logged in as,
 *                                                never anything the sender wrote.
 *   {op:"signal", fromUserID, streamID, data}
 *   {op:"sent", seq, errorCode}
 *   {op:"error", message}                        a message the relay could not take (a refused login
 *                                                among them; the socket stays open).
 *
 * Test controls (JSON): POST /__standin/room/command injects a command as if a member had sent
 * it, GET /__standin/room/log lists every relayed command, GET /__standin/room/members lists
 * members and streams. POST /__standin/reset clears the log.
 */
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { WebSocket, WebSocketServer } from 'ws'

export const ROOM_PATH = '/__room'

/** The command was not for the room this socket logged into. */
const WRONG_ROOM = 1

/** Closes the socket of a member whose user id logged in again elsewhere. */
const REPLACED = 4001

export interface StreamInfo {
  streamID: string
  userID: string
  userName: string
}

export interface RelayedCommand {
  at: string
  roomID: string
  fromUserID: string
  /** As the sender listed them; empty = every other member. */
  toUserIDs: string[]
  command: string
}

interface Member {
  roomID: string
  userID: string
  userName: string
  joinedAt: string
  streams: Set<string>
  socket: WebSocket
}

type Message = Record<string, unknown>

function isRecord(value: unknown): value is Message {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function userIds(value: unknown): string[] {
  return Array.isArray(value) ? value.map(text).filter((id) => id !== '') : []
}

function send(socket: WebSocket, message: Message): void {
  if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(message))
}

/** The rooms, their members and streams, and the log of every command relayed. */
export class RoomRelay {
  private readonly rooms = new Map<string, Map<string, Member>>()
  private readonly bySocket = new Map<WebSocket, Member>()
  private commands: RelayedCommand[] = []
  private readonly server = new WebSocketServer({ noServer: true })

  /** `isOwnOrigin` names the pages that may join: sockets of other origins are refused. */
  constructor(private readonly isOwnOrigin: (origin: string) => boolean) {
    this.server.on('connection', (socket) => this.accept(socket))
  }

  /** Takes the upgrade when it asks for the room path; false leaves it to others. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const path = (request.url ?? '').split('?')[0]
    if (path !== ROOM_PATH) return false
    const origin = request.headers.origin
    if (origin !== undefined && !this.isOwnOrigin(origin)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n')
      return true
    }
    this.server.handleUpgrade(request, socket, head, (ws) => this.server.emit('connection', ws, request))
    return true
  }

  private accept(socket: WebSocket): void {
    socket.on('message', (data, isBinary) => {
      if (isBinary) return send(socket, { op: 'error', message: 'messages are JSON texts' })
      let message: unknown
      try {
        message = JSON.parse(data.toString())
      } catch {
        return send(socket, { op: 'error', message: 'not JSON' })
      }
      if (!isRecord(message)) return send(socket, { op: 'error', message: 'expected a JSON object' })
      this.receive(socket, message)
    })
    socket.on('close', () => this.leave(socket))
    socket.on('error', () => {
      // a broken socket ends with its close event
    })
  }

  private receive(socket: WebSocket, message: Message): void {
    const member = this.bySocket.get(socket)
    if (message.op === 'login') return this.login(socket, message)
    if (!member) return send(socket, { op: 'error', message: 'not logged in' })
    switch (message.op) {
      case 'logout':
        return this.leave(socket)
      case 'command': {
        const roomID = text(message.roomID)
        const errorCode = roomID === member.roomID ? 0 : WRONG_ROOM
        if (errorCode === 0) {
          this.relayCommand(member.roomID, member, text(message.command), userIds(message.toUserIDs))
        }
        if (message.seq !== undefined) send(socket, { op: 'sent', seq: message.seq, errorCode })
        return
      }
      case 'publish':
        return this.publish(member, text(message.streamID))
      case 'unpublish': {
        const streamID = text(message.streamID)
        return this.unpublish(member, streamID === '' ? [...member.streams] : [streamID])
      }
      case 'signal': {
        const target = this.rooms.get(member.roomID)?.get(text(message.toUserID))
        if (!target) return
        send(target.socket, { op: 'signal', fromUserID: member.userID, streamID: text(message.streamID), data: message.data })
        return
      }
      default:
        send(socket, { op: 'error', message: `unknown op ${JSON.stringify(message.op)}` })
    }
  }

  private login(socket: WebSocket, message: Message): void {
    if (this.bySocket.has(socket)) return send(socket, { op: 'error', message: 'already logged in' })
    const roomID = text(message.roomID)
    const userID = text(message.userID)
    if (roomID === '' || userID === '') return send(socket, { op: 'error', message: 'roomID and userID are required' })
    const room = this.rooms.get(roomID) ?? new Map<string, Member>()
    this.rooms.set(roomID, room)
    const earlier = room.get(userID)
    if (earlier) {
      this.leave(earlier.socket)
      earlier.socket.close(REPLACED, 'logged in again')
    }
    const member: Member = {
      roomID,
      userID,
      userName: text(message.userName) || userID,
      joinedAt: new Date().toISOString(),
      streams: new Set(),
      socket,
    }
    room.set(userID, member)
    this.bySocket.set(socket, member)
    send(socket, { op: 'loggedIn', roomID })
    send(socket, { op: 'streams', roomID, updateType: 'add', streams: this.streamsOf(roomID, userID) })
  }

  /** The member of this socket leaves: its streams are deleted for the others. */
  private leave(socket: WebSocket): void {
    const member = this.bySocket.get(socket)
    if (!member) return
    this.unpublish(member, [...member.streams])
    this.bySocket.delete(socket)
    const room = this.rooms.get(member.roomID)
    if (room?.get(member.userID) === member) room.delete(member.userID)
    if (room?.size === 0) this.rooms.delete(member.roomID)
  }

  private publish(member: Member, streamID: string): void {
    if (streamID === '') return send(member.socket, { op: 'error', message: 'streamID is required' })
    const owner = this.streamsOf(member.roomID).find((s) => s.streamID === streamID)
    if (owner && owner.userID !== member.userID) {
      return send(member.socket, { op: 'error', message: `stream ${streamID} is published by another member` })
    }
    if (owner) return
    member.streams.add(streamID)
    this.broadcastStreams(member, 'add', [streamID])
  }

  private unpublish(member: Member, streamIDs: string[]): void {
    const gone = streamIDs.filter((id) => member.streams.delete(id))
    if (gone.length > 0) this.broadcastStreams(member, 'delete', gone)
  }

  private broadcastStreams(member: Member, updateType: 'add' | 'delete', streamIDs: string[]): void {
    const streams = streamIDs.map((streamID) => ({ streamID, userID: member.userID, userName: member.userName }))
    for (const other of this.rooms.get(member.roomID)?.values() ?? []) {
      if (other !== member) send(other.socket, { op: 'streams', roomID: member.roomID, updateType, streams })
    }
  }

  /** The room's streams, leaving out those of `exceptUserID`. */
  streamsOf(roomID: string, exceptUserID?: string): StreamInfo[] {
    const streams: StreamInfo[] = []
    for (const m of this.rooms.get(roomID)?.values() ?? []) {
      if (m.userID === exceptUserID) continue
      for (const streamID of m.streams) streams.push({ streamID, userID: m.userID, userName: m.userName })
    }
    return streams
  }

  /**
   * Delivers a command from `from` to the listed members of the room, or to every member but the
   * sender when the list is empty; answers how many sockets it reached.
   */
  relayCommand(roomID: string, from: { userID: string; userName: string }, command: string, toUserIDs: string[]): number {
    this.commands.push({ at: new Date().toISOString(), roomID, fromUserID: from.userID, toUserIDs: [...toUserIDs], command })
    const room = this.rooms.get(roomID)
    if (!room) return 0
    const targets =
      toUserIDs.length === 0
        ? [...room.values()].filter((m) => m.userID !== from.userID)
        : [...new Set(toUserIDs)].flatMap((id) => room.get(id) ?? [])
    const message = { op: 'command', roomID, fromUser: { userID: from.userID, userName: from.userName }, command }
    for (const target of targets) send(target.socket, message)
    return targets.length
  }

  log(roomID?: string): RelayedCommand[] {
    return this.commands.filter((c) => roomID === undefined || c.roomID === roomID).map((c) => ({ ...c, toUserIDs: [...c.toUserIDs] }))
  }

  clearLog(): void {
    this.commands = []
  }

  members(roomID: string) {
    const members = [...(this.rooms.get(roomID)?.values() ?? [])].map(({ userID, userName, joinedAt, streams }) => ({
      userID,
      userName,
      joinedAt,
      streamIDs: [...streams],
    }))
    return { roomID, members, streams: this.streamsOf(roomID) }
  }

  roomIDs(): string[] {
    return [...this.rooms.keys()]
  }

  close(): void {
    for (const socket of this.server.clients) socket.terminate()
    this.server.close()
  }
}

/** The relay on the API server's own port, its test controls, and the log's share of the reset. */
export function registerVideoRoom(app: FastifyInstance, isOwnOrigin: (origin: string) => boolean): RoomRelay {
  const relay = new RoomRelay(isOwnOrigin)

  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (relay.handleUpgrade(request, socket, head)) return
    // nobody else takes upgrades: refuse instead of leaving the socket hanging
    if (app.server.listenerCount('upgrade') === 1) socket.destroy()
  })
  app.addHook('preClose', async () => relay.close())

  app.addHook('onRequest', async (request) => {
    if (request.method === 'POST' && request.url.split('?')[0] === '/__standin/reset') relay.clearLog()
  })

  app.post('/__standin/room/command', async (request, reply) => {
    const body = request.body
    if (!isRecord(body)) return reply.code(400).send({ error: 'expected a JSON object' })
    const roomID = text(body.roomID)
    const fromUserID = text(body.fromUserID)
    if (roomID === '' || fromUserID === '') return reply.code(400).send({ error: 'roomID and fromUserID are required' })
    const { command } = body
    if (command === undefined || command === null) return reply.code(400).send({ error: 'command is required' })
    if (body.toUserIDs !== undefined && !Array.isArray(body.toUserIDs)) {
      return reply.code(400).send({ error: 'toUserIDs must be a list' })
    }
    const from = { userID: fromUserID, userName: text(body.fromUserName) || fromUserID }
    const commandText = typeof command === 'string' ? command : JSON.stringify(command)
    return { delivered: relay.relayCommand(roomID, from, commandText, userIds(body.toUserIDs)) }
  })

  app.get('/__standin/room/log', async (request) => {
    const { roomID } = request.query as { roomID?: string }
    return relay.log(roomID || undefined)
  })

  app.get('/__standin/room/members', async (request) => {
    const { roomID } = request.query as { roomID?: string }
    if (roomID) return relay.members(roomID)
    return { rooms: relay.roomIDs().map((id) => relay.members(id)) }
  })

  return relay
}
