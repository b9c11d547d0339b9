/*
 * Runs the rooms, publishing, preview and playing of a browser client. A RoomLink handles one
 * room's login and command answers and passes other messages to LocalVideoRoomEngine, which keeps
 * maps of rooms, announced streams, views, plays and outgoing connections. A play starts its
 * connection once the stream is both asked for and announced. The player then sends the offer, the
 * publisher answers with its camera tracks, and both exchange candidates through the relay.
 * Preview and publishing share one LocalMedia, which is released when neither uses it. After most
 * waits the code checks that its peer, stream or view is still the current one.
 */
import type {
  CanvasView,
  CustomCommandHandler,
  EngineProfile,
  RoomConfig,
  RoomStream,
  RoomUser,
  StreamUpdateHandler,
  StreamUpdateType,
  VideoRoomEngine,
} from './videoRoom'

/**
 * The room engine over the stand-in's local room service: one websocket per room to the relay
 * (commands, stream announcements and WebRTC signalling, all JSON texts), and real WebRTC
 * connections between a publisher and each of its players. The relay's messages are described
 * in standin/videoRoom.ts.
 *
 * Publishing belongs to the engine, not to a room: the published stream is announced in every
 * room the engine is logged into, also in one joined later.
 */

/** Error codes of this engine's results; 0 is success. */
export const RoomErrorCode = {
  ok: 0,
  engineNotCreated: 1000001,
  notLoggedIn: 1000002,
  connectFailed: 1002001,
  loginRefused: 1002002,
  timeout: 1002003,
  commandRefused: 1009001,
} as const

const LOGIN_TIMEOUT_MS = 10_000
const COMMAND_TIMEOUT_MS = 10_000
/**
 * The readyState value of an open WebSocket; RoomLink.send drops a message in any other state.
 */
const SOCKET_OPEN = 1

/** What the engine needs of a websocket (a test hands in a fake). */
export interface RelaySocket {
  readonly readyState: number
  send(text: string): void
  close(code?: number, reason?: string): void
  onopen: ((event: Event) => void) | null
  onmessage: ((event: MessageEvent) => void) | null
  onclose: ((event: CloseEvent) => void) | null
  onerror: ((event: Event) => void) | null
}

export interface LocalVideoRoomOptions {
  openSocket?: (url: string) => RelaySocket
  newPeerConnection?: () => RTCPeerConnection
}

type RelayMessage = Record<string, unknown>

/**
 * Reads an ID or text from untyped JSON: 42 becomes '42', while null, a missing field or an object
 * becomes ''.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/**
 * JSON texts such as null, 5 or [] parse without error, so this check must come before any field
 * is read.
 */
function isRecord(value: unknown): value is RelayMessage {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

interface LinkEvents {
  message(link: RoomLink, message: RelayMessage): void
  closed(link: RoomLink): void
}

/** The relay socket of one room: the login, commands with their answers, and sending. */
class RoomLink {
  loggedIn = false
  private nextSeq = 1
  /**
   * Commands waiting for their answer, by sequence number. Each entry removes itself when called,
   * so a command is settled once and a late answer finds nothing.
   */
  private readonly acks = new Map<number, (errorCode: number) => void>()
  /**
   * Set only while a login is pending; receive uses that to tell a refused login from a later
   * error.
   */
  private finishLogin: ((errorCode: number) => void) | null = null
  /**
   * Guards end, which runs once from close and possibly again when the socket's own close event
   * arrives.
   */
  private ended = false

  constructor(
    readonly roomID: string,
    readonly user: RoomUser,
    private readonly socket: RelaySocket,
    private readonly events: LinkEvents,
  ) {
    // The login waits for the open event because send discards messages on a socket that is not
    // open yet.
    socket.onopen = () => this.send({ op: 'login', roomID, userID: user.userID, userName: user.userName })
    socket.onmessage = (event) => this.receive(event.data)
    socket.onclose = () => this.end(RoomErrorCode.connectFailed)
    socket.onerror = () => {
      // the close event follows
    }
  }

  /** Resolves with 0 once the relay has taken the login, or with the reason it did not. */
  login(): Promise<number> {
    // The socket may have closed already; end would not run again, so a promise made now would
    // only settle by its timer.
    if (this.ended) return Promise.resolve(RoomErrorCode.connectFailed)
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        // The result is given before closing, because close ends the link with notLoggedIn and the
        // first result is the one that counts.
        this.finishLogin?.(RoomErrorCode.timeout)
        this.close()
      }, LOGIN_TIMEOUT_MS)
      this.finishLogin = (errorCode) => {
        clearTimeout(timer)
        this.finishLogin = null
        resolve(errorCode)
      }
    })
  }

  /**
   * Returns false and keeps nothing when the socket is not open; there is no queue for a later
   * attempt.
   */
  send(message: RelayMessage): boolean {
    if (this.socket.readyState !== SOCKET_OPEN) return false
    this.socket.send(JSON.stringify(message))
    return true
  }

  signal(toUserID: string, streamID: string, data: RelayMessage): void {
    this.send({ op: 'signal', toUserID, streamID, data })
  }

  /**
   * Sends a numbered command and resolves when the relay answers with the same seq, when
   * COMMAND_TIMEOUT_MS passes, or when the link ends. It resolves with an error code in these
   * cases and does not reject.
   */
  sendCommand(command: string, toUserIDs: string[]): Promise<number> {
    if (!this.loggedIn) return Promise.resolve(RoomErrorCode.notLoggedIn)
    const seq = this.nextSeq++
    if (!this.send({ op: 'command', roomID: this.roomID, command, toUserIDs, seq })) {
      return Promise.resolve(RoomErrorCode.notLoggedIn)
    }
    return new Promise((resolve) => {
      // The entry is looked up when the timer fires, so the timeout takes the same path as an
      // answer and also removes the entry.
      const timer = setTimeout(() => this.acks.get(seq)?.(RoomErrorCode.timeout), COMMAND_TIMEOUT_MS)
      this.acks.set(seq, (errorCode) => {
        clearTimeout(timer)
        this.acks.delete(seq)
        resolve(errorCode)
      })
    })
  }

  /**
   * Ends the link at once instead of waiting for the close event, so a pending login or command
   * gets notLoggedIn and the engine has cleaned up the room when this returns.
   */
  close(): void {
    this.send({ op: 'logout' })
    this.socket.close(1000, 'logout')
    this.end(RoomErrorCode.notLoggedIn)
  }

  private receive(data: unknown): void {
    let message: unknown
    try {
      message = JSON.parse(String(data))
    } catch {
      return
    }
    if (!isRecord(message)) return
    switch (message.op) {
      case 'loggedIn':
        this.loggedIn = true
        this.finishLogin?.(RoomErrorCode.ok)
        return
      case 'sent': {
        const errorCode = typeof message.errorCode === 'number' ? message.errorCode : RoomErrorCode.commandRefused
        // Any failure is reported as one code: errorCode 0 gives 0, while 7 or a missing errorCode
        // gives 1009001. An unknown seq is ignored.
        this.acks.get(Number(message.seq))?.(errorCode === 0 ? 0 : RoomErrorCode.commandRefused)
        return
      }
      case 'error':
        // While a login is pending an error means it was refused and the link is closed;
        // afterwards an error is only logged and the link stays up.
        if (this.finishLogin) {
          this.finishLogin(RoomErrorCode.loginRefused)
          this.close()
        } else {
          console.warn('room relay:', text(message.message))
        }
        return
      default:
        // Before the login is confirmed, other messages are dropped, so the engine handles stream
        // lists and signals only for a room it is logged into.
        if (this.loggedIn) this.events.message(this, message)
    }
  }

  /**
   * The single end of a link: it settles whatever is pending with one code and then tells the
   * engine. A dropped connection gives a waiting login and waiting commands 1002001; a logout
   * gives them 1000002.
   */
  private end(errorCode: number): void {
    if (this.ended) return
    this.ended = true
    this.loggedIn = false
    this.finishLogin?.(errorCode)
    // Iterates over a copy because each ack deletes its own map entry.
    for (const ack of [...this.acks.values()]) ack(errorCode)
    this.events.closed(this)
  }
}

/** One peer connection; ICE candidates that arrive before the remote description wait for it. */
class PeerLink {
  /**
   * An array until the remote description is set, then null, which makes addCandidate pass
   * candidates straight on.
   */
  private waiting: RTCIceCandidateInit[] | null = []

  constructor(
    readonly pc: RTCPeerConnection,
    sendCandidate: (candidate: RTCIceCandidateInit) => void,
  ) {
    pc.onicecandidate = (event) => {
      // A null candidate marks the end of gathering and is not sent; toJSON gives the plain form
      // that fits in a relay message.
      if (event.candidate) sendCandidate(event.candidate.toJSON())
    }
  }

  /**
   * Sets the remote description, then adds the queued candidates in the order they came. If the
   * description is refused the promise rejects and the queue stays as it was.
   */
  async setRemote(description: RTCSessionDescriptionInit): Promise<void> {
    await this.pc.setRemoteDescription(description)
    const queued = this.waiting ?? []
    this.waiting = null
    // A candidate that cannot be added is skipped, since another one may still connect the two
    // sides.
    for (const candidate of queued) await this.pc.addIceCandidate(candidate).catch(() => undefined)
  }

  addCandidate(candidate: RTCIceCandidateInit): void {
    if (this.waiting) this.waiting.push(candidate)
    else this.pc.addIceCandidate(candidate).catch(() => undefined)
  }

  close(): void {
    this.pc.close()
  }
}

/** The camera and microphone: opened once for preview and publishing, released when neither needs them. */
class LocalMedia {
  stream: MediaStream | null = null
  front = true
  private micMuted = false
  /**
   * The request in progress, shared by callers that arrive meanwhile, so preview and publishing
   * together open the camera once.
   */
  private opening: Promise<MediaStream | null> | null = null
  /**
   * Raised by each release. A request started at 0 that completes after a release finds 1, so it
   * stops its new tracks and gives null instead of keeping the camera on.
   */
  private generation = 0

  /** The open stream; null when it was released while opening. Throws when no device can be opened. */
  acquire(): Promise<MediaStream | null> {
    if (this.stream) return Promise.resolve(this.stream)
    if (this.opening) return this.opening
    const generation = this.generation
    const opening = openCamera(this.front).then(
      (stream) => {
        this.opening = null
        if (generation !== this.generation) {
          stopTracks(stream)
          return null
        }
        this.stream = stream
        // The mute setting may have been made before the microphone was open, so it is applied to
        // the new tracks here.
        this.applyMicrophone()
        return stream
      },
      (error: unknown) => {
        this.opening = null
        throw error
      },
    )
    this.opening = opening
    return opening
  }

  /**
   * Stops the devices for all users of the stream; the engine calls it through
   * releaseMediaWhenIdle, which first checks that neither preview nor publishing remains.
   */
  release(): void {
    this.generation++
    this.opening = null
    if (this.stream) stopTracks(this.stream)
    this.stream = null
  }

  setMicrophoneMuted(muted: boolean): void {
    this.micMuted = muted
    this.applyMicrophone()
  }

  private applyMicrophone(): void {
    // A disabled audio track sends silence and stays in its connections, so muting needs no new
    // offer or answer.
    for (const track of this.stream?.getAudioTracks() ?? []) track.enabled = !this.micMuted
  }

  /**
   * Turns to the front or the rear camera; answers the new video track, or null when the camera
   * stays (not open yet, one camera only, or the wanted one cannot be opened).
   */
  async turn(front: boolean): Promise<MediaStreamTrack | null> {
    if (this.front === front) return null
    // Remembered even when no stream is open, so that the next acquire asks for this side.
    this.front = front
    const stream = this.stream
    if (!stream) return null
    const devices = await navigator.mediaDevices.enumerateDevices()
    if (devices.filter((d) => d.kind === 'videoinput').length < 2) return null
    let track: MediaStreamTrack | undefined
    try {
      // With exact, the request fails when the wanted side is missing, where a plain facingMode
      // could hand back the other camera.
      const opened = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { exact: facing(front) } } })
      track = opened.getVideoTracks()[0]
    } catch {
      return null
    }
    // The stream may have been released or replaced during the waits; the new track then belongs
    // to nothing and must be stopped, or its camera would stay on.
    if (!track || this.stream !== stream) {
      track?.stop()
      return null
    }
    // Only the video tracks are exchanged inside the same MediaStream, so its audio track and the
    // references others hold to the stream remain valid.
    for (const old of stream.getVideoTracks()) {
      stream.removeTrack(old)
      old.stop()
    }
    stream.addTrack(track)
    return track
  }
}

function facing(front: boolean): string {
  return front ? 'user' : 'environment'
}

async function openCamera(front: boolean): Promise<MediaStream> {
  // Without exact the side is a preference, so a device with a single camera can still open it.
  const video = { facingMode: facing(front) }
  try {
    return await navigator.mediaDevices.getUserMedia({ video, audio: true })
  } catch {
    // no microphone, or it was refused: the picture alone
    return navigator.mediaDevices.getUserMedia({ video })
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop()
}

interface View {
  element: HTMLElement
  video: HTMLVideoElement
}

/**
 * The video starts muted and inline because mobile browsers otherwise tend to refuse autoplay or
 * switch to full screen.
 */
function makeView(): View {
  const element = document.createElement('div')
  element.className = 'room-view'
  element.style.cssText = 'position:relative;width:100%;height:100%;background:#000;overflow:hidden'
  const video = document.createElement('video')
  video.autoplay = true
  video.playsInline = true
  video.muted = true
  video.defaultMuted = true
  video.setAttribute('playsinline', '')
  video.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover'
  element.appendChild(video)
  return { element, video }
}

/** Shows a stream in a view; sound that the browser will not start unasked is left off. */
function show(view: View, stream: MediaStream | null, muted: boolean): void {
  const { video } = view
  // Assigning srcObject restarts the element even for the same stream, so repeated calls, for
  // example to change the sound, leave it alone.
  if (video.srcObject !== stream) video.srcObject = stream
  video.muted = muted
  if (!stream) return
  video.play().catch(() => {
    // Already muted means sound was not the obstacle, so a second attempt is not made.
    if (video.muted) return
    video.muted = true
    void video.play().catch(() => undefined)
  })
}

interface KnownStream {
  roomID: string
  userID: string
}

/**
 * One stream asked to play. It outlives its connection: peer and remote go back to null when the
 * stream disappears, and connectPlay fills them again when it is announced anew.
 */
interface Play {
  viewId: number
  peer: PeerLink | null
  remote: MediaStream | null
}

export class LocalVideoRoomEngine implements VideoRoomEngine {
  onCustomCommand: CustomCommandHandler | null = null
  onRoomStreamUpdate: StreamUpdateHandler | null = null

  private profile: EngineProfile | null = null
  private readonly rooms = new Map<string, RoomLink>()
  /** The other members' streams, as the rooms announced them. */
  private readonly streams = new Map<string, KnownStream>()
  private readonly views = new Map<number, View>()
  private nextViewId = 1
  private readonly media = new LocalMedia()
  private previewViewId: number | null = null
  private publishedStreamID: string | null = null
  /** The connections carrying the published stream, by room, player and stream. */
  private readonly outgoing = new Map<string, PeerLink>()
  /** The streams asked to play; a stream not announced yet plays once it is. */
  private readonly plays = new Map<string, Play>()
  private playAudioMuted = false
  private readonly openSocket: (url: string) => RelaySocket
  private readonly newPeerConnection: () => RTCPeerConnection
  private readonly linkEvents: LinkEvents = {
    message: (link, message) => this.onRelayMessage(link, message),
    closed: (link) => this.onLinkClosed(link),
  }

  constructor(
    private readonly relayUrl: string,
    options: LocalVideoRoomOptions = {},
  ) {
    this.openSocket = options.openSocket ?? ((url) => new WebSocket(url))
    this.newPeerConnection = options.newPeerConnection ?? (() => new RTCPeerConnection())
  }

  async createEngineWithProfile(profile: EngineProfile): Promise<void> {
    // Nothing is opened here; loginRoom only checks that a profile has been set.
    this.profile = { ...profile }
  }

  async logoutRoom(roomID?: string): Promise<void> {
    // Without a roomID every room is left. The links are copied first because closing one removes
    // it from the map; an unknown roomID does nothing.
    const links = roomID === undefined ? [...this.rooms.values()] : [this.rooms.get(roomID)]
    for (const link of links) link?.close()
  }

  /**
   * Logs into a room over a new socket. An earlier link to the same room is closed first, and that
   * synchronously clears its streams and connections before the new link takes its place in the
   * map.
   */
  async loginRoom(roomID: string, user: RoomUser, _config: RoomConfig): Promise<{ errorCode: number }> {
    if (!this.profile) return { errorCode: RoomErrorCode.engineNotCreated }
    this.rooms.get(roomID)?.close()
    let socket: RelaySocket
    try {
      socket = this.openSocket(this.relayUrl)
    } catch {
      return { errorCode: RoomErrorCode.connectFailed }
    }
    const link = new RoomLink(roomID, { userID: user.userID, userName: user.userName }, socket, this.linkEvents)
    this.rooms.set(roomID, link)
    const errorCode = await link.login()
    // startPublishingStream announces only in rooms already logged in, so a room joined later gets
    // the announcement here.
    if (errorCode === RoomErrorCode.ok && this.publishedStreamID) link.send({ op: 'publish', streamID: this.publishedStreamID })
    return { errorCode }
  }

  async sendCustomCommand(roomID: string, command: string, toUsers: RoomUser[]): Promise<{ errorCode: number }> {
    const link = this.rooms.get(roomID)
    if (!link) return { errorCode: RoomErrorCode.notLoggedIn }
    return { errorCode: await link.sendCommand(command, toUsers.map((u) => u.userID)) }
  }

  // ---- the relay's messages ----

  private onRelayMessage(link: RoomLink, message: RelayMessage): void {
    switch (message.op) {
      case 'command': {
        const from = isRecord(message.fromUser) ? message.fromUser : {}
        const sender = { userID: text(from.userID), userName: text(from.userName) }
        this.deliver(() => this.onCustomCommand?.(link.roomID, sender, text(message.command)))
        return
      }
      case 'streams':
        this.onStreams(link, message.updateType === 'delete' ? 'delete' : 'add', message.streams)
        return
      case 'signal':
        if (isRecord(message.data)) this.onSignal(link, text(message.fromUserID), text(message.streamID), message.data)
    }
  }

  /** A handler's failure stays with the handler. */
  private deliver(call: () => void): void {
    try {
      call()
    } catch (error) {
      console.warn('room event handler failed', error)
    }
  }

  /**
   * Updates the known streams and their connections before calling the handler, so the handler
   * sees the engine in its new state. Entries that are not objects are dropped, and an empty list
   * raises no event.
   */
  private onStreams(link: RoomLink, updateType: StreamUpdateType, list: unknown): void {
    const streams: RoomStream[] = (Array.isArray(list) ? list : []).filter(isRecord).map((s) => ({
      streamID: text(s.streamID),
      user: { userID: text(s.userID), userName: text(s.userName) },
      extraInfo: '',
    }))
    for (const stream of streams) {
      if (updateType === 'add') {
        this.streams.set(stream.streamID, { roomID: link.roomID, userID: stream.user.userID })
        this.connectPlay(stream.streamID)
      } else {
        this.streams.delete(stream.streamID)
        this.disconnectPlay(stream.streamID)
      }
    }
    if (streams.length > 0) this.deliver(() => this.onRoomStreamUpdate?.(link.roomID, updateType, streams, {}))
  }

  /**
   * Routes a WebRTC message to the right connection. The sender is either a player of our stream,
   * found by room, user and stream in outgoing, or the publisher of a stream we play, accepted
   * only if room and user match the announcement.
   */
  private onSignal(link: RoomLink, fromUserID: string, streamID: string, data: RelayMessage): void {
    const key = outgoingKey(link.roomID, fromUserID, streamID)
    const toPlayer = this.outgoing.get(key)
    const play = this.plays.get(streamID)
    const known = this.streams.get(streamID)
    const fromPublisher = known?.roomID === link.roomID && known.userID === fromUserID ? (play?.peer ?? null) : null
    switch (data.kind) {
      case 'offer':
        this.answerPlayer(link, fromUserID, streamID, text(data.sdp)).catch((error: unknown) =>
          console.warn('answering a player failed', error),
        )
        return
      case 'answer':
        fromPublisher?.setRemote({ type: 'answer', sdp: text(data.sdp) }).catch((error: unknown) =>
          console.warn('playing a stream failed', error),
        )
        return
      case 'candidate':
        // Candidates travel both ways with the same message, so the sender's role decides which
        // connection gets them.
        if (isRecord(data.candidate)) (toPlayer ?? fromPublisher)?.addCandidate(data.candidate as RTCIceCandidateInit)
        return
      case 'bye':
        if (toPlayer) {
          toPlayer.close()
          this.outgoing.delete(key)
        } else if (fromPublisher) {
          // The play itself stays in the map, so a new announcement of the stream connects it
          // again.
          this.disconnectPlay(streamID)
        }
    }
  }

  /**
   * Drops what depended on the room: its announced streams, the connections playing them and those
   * to its players. Plays stay asked for and reconnect if their stream is announced again.
   */
  private onLinkClosed(link: RoomLink): void {
    if (this.rooms.get(link.roomID) === link) this.rooms.delete(link.roomID)
    for (const [streamID, known] of [...this.streams]) {
      if (known.roomID !== link.roomID) continue
      this.streams.delete(streamID)
      this.disconnectPlay(streamID)
    }
    for (const [key, peer] of [...this.outgoing]) {
      if (!key.startsWith(`${link.roomID}\n`)) continue
      peer.close()
      this.outgoing.delete(key)
    }
  }

  // ---- publishing ----

  async startPublishingStream(streamID: string): Promise<void> {
    if (this.publishedStreamID === streamID) return
    // One stream is published at a time, so the previous one is withdrawn, with its connections,
    // before the new one is announced.
    if (this.publishedStreamID) await this.stopPublishingStream()
    this.publishedStreamID = streamID
    for (const link of this.rooms.values()) if (link.loggedIn) link.send({ op: 'publish', streamID })
    try {
      await this.media.acquire()
    } catch (error) {
      // The failure is only logged: the stream remains announced, and answerPlayer tries to open
      // the camera again for each player.
      console.warn('the camera could not be opened for publishing', error)
    }
  }

  async stopPublishingStream(): Promise<void> {
    const streamID = this.publishedStreamID
    if (!streamID) return
    // Cleared before releaseMediaWhenIdle, which would otherwise still count the stream as
    // published and keep the camera on.
    this.publishedStreamID = null
    for (const link of this.rooms.values()) link.send({ op: 'unpublish', streamID })
    for (const peer of this.outgoing.values()) peer.close()
    this.outgoing.clear()
    this.releaseMediaWhenIdle()
  }

  /** A player asks for the published stream: a connection carrying the camera and microphone. */
  private async answerPlayer(link: RoomLink, playerID: string, streamID: string, sdp: string): Promise<void> {
    if (streamID !== this.publishedStreamID) {
      link.signal(playerID, streamID, { kind: 'bye' })
      return
    }
    const key = outgoingKey(link.roomID, playerID, streamID)
    // A repeated offer from the same player replaces its earlier connection.
    this.outgoing.get(key)?.close()
    const peer = new PeerLink(this.newPeerConnection(), (candidate) =>
      link.signal(playerID, streamID, { kind: 'candidate', candidate }),
    )
    // Registered before the camera is awaited, so candidates arriving meanwhile find this peer and
    // queue in it, and a newer offer or a stop can be noticed below.
    this.outgoing.set(key, peer)
    const media = await this.media.acquire().catch(() => null)
    if (this.outgoing.get(key) !== peer) return
    await peer.setRemote({ type: 'offer', sdp })
    // Tracks must be added before createAnswer for the answer to include sending them. Without a
    // camera the player still gets an answer, only with no tracks.
    if (media) for (const track of media.getTracks()) peer.pc.addTrack(track, media)
    const answer = await peer.pc.createAnswer()
    await peer.pc.setLocalDescription(answer)
    if (this.outgoing.get(key) === peer) link.signal(playerID, streamID, { kind: 'answer', sdp: answer.sdp ?? '' })
  }

  // ---- preview and devices ----

  async startPreview(viewId: number): Promise<void> {
    if (!this.views.has(viewId)) return
    this.previewViewId = viewId
    const stream = await this.media.acquire()
    // Looked up again because the view may have been destroyed, or the preview moved or stopped,
    // while the camera was opening.
    const view = this.views.get(viewId)
    if (stream && view && this.previewViewId === viewId) show(view, stream, true)
  }

  async stopPreview(): Promise<void> {
    const view = this.previewViewId === null ? undefined : this.views.get(this.previewViewId)
    if (view) show(view, null, true)
    this.previewViewId = null
    this.releaseMediaWhenIdle()
  }

  private releaseMediaWhenIdle(): void {
    // Preview and publishing use the same stream, so stopping one must not turn off the camera for
    // the other.
    if (this.previewViewId === null && this.publishedStreamID === null) this.media.release()
  }

  async useFrontCamera(enable: boolean): Promise<void> {
    const track = await this.media.turn(enable)
    if (!track) return
    for (const peer of this.outgoing.values()) {
      for (const sender of peer.pc.getSenders()) {
        // replaceTrack swaps the picture on the running connection without a new offer and answer.
        if (sender.track?.kind === 'video') await sender.replaceTrack(track)
      }
    }
    const view = this.previewViewId === null ? undefined : this.views.get(this.previewViewId)
    if (view && this.media.stream) {
      // some browsers do not follow a track swapped inside the shown stream
      view.video.srcObject = null
      // show assigns srcObject only when it differs, so the null set just before is what makes it
      // attach the same stream again.
      show(view, this.media.stream, true)
    }
  }

  async muteMicrophone(mute: boolean): Promise<void> {
    this.media.setMicrophoneMuted(mute)
  }

  async muteAllPlayStreamAudio(mute: boolean): Promise<void> {
    this.playAudioMuted = mute
    // Applies the setting to streams already showing; showPlay reads the stored flag, so later
    // ones follow it too.
    for (const play of this.plays.values()) this.showPlay(play)
  }

  async enableDebugAssistant(enable: boolean): Promise<void> {
    if (enable && import.meta.env.DEV) console.info(`video room: local room service at ${this.relayUrl}`)
  }

  // ---- playing ----

  async startPlayingStream(streamID: string, viewId: number): Promise<void> {
    if (streamID === '') return
    const play = this.plays.get(streamID)
    if (play) {
      play.viewId = viewId
      this.showPlay(play)
      return
    }
    this.plays.set(streamID, { viewId, peer: null, remote: null })
    this.connectPlay(streamID)
  }

  async stopPlayingStream(streamID: string): Promise<void> {
    const play = this.plays.get(streamID)
    if (!play) return
    // Must come before the play is deleted, since disconnectPlay finds the connection through it;
    // true sends the publisher a bye so it can close its side.
    this.disconnectPlay(streamID, true)
    this.plays.delete(streamID)
  }

  /**
   * Called both on a request to play and on an announcement; whichever comes second meets all
   * conditions. An existing peer makes it return, so a repeated announcement does not open a
   * second connection.
   */
  private connectPlay(streamID: string): void {
    const play = this.plays.get(streamID)
    const known = this.streams.get(streamID)
    const link = known ? this.rooms.get(known.roomID) : undefined
    if (!play || play.peer || !known || !link?.loggedIn) return
    const publisherID = known.userID
    const peer = new PeerLink(this.newPeerConnection(), (candidate) =>
      link.signal(publisherID, streamID, { kind: 'candidate', candidate }),
    )
    play.peer = peer
    const remote = new MediaStream()
    // The player has no tracks of its own, so these receive-only transceivers are what makes its
    // offer ask for picture and sound.
    peer.pc.addTransceiver('video', { direction: 'recvonly' })
    peer.pc.addTransceiver('audio', { direction: 'recvonly' })
    peer.pc.ontrack = (event) => {
      // Runs once per track, with video and audio gathered in one MediaStream; a track from a
      // connection since replaced or closed is ignored.
      if (play.peer !== peer) return
      remote.addTrack(event.track)
      play.remote = remote
      this.showPlay(play)
    }
    void (async () => {
      const offer = await peer.pc.createOffer()
      await peer.pc.setLocalDescription(offer)
      // The offer is sent only if this peer is still the play's current one, as the play may have
      // been stopped while the offer was made.
      if (play.peer === peer) link.signal(publisherID, streamID, { kind: 'offer', sdp: offer.sdp ?? '' })
    })().catch((error: unknown) => console.warn('playing a stream failed', error))
  }

  /** Ends the connection of a played stream; the play stays asked for unless it is stopped. */
  private disconnectPlay(streamID: string, tellPublisher = false): void {
    const play = this.plays.get(streamID)
    if (!play?.peer) return
    const known = this.streams.get(streamID)
    if (tellPublisher && known) this.rooms.get(known.roomID)?.signal(known.userID, streamID, { kind: 'bye' })
    play.peer.close()
    play.peer = null
    const view = this.views.get(play.viewId)
    // The view is cleared only if it still shows this stream, because another stream may have been
    // put in it since.
    if (view && play.remote && view.video.srcObject === play.remote) show(view, null, true)
    play.remote = null
  }

  /**
   * Does nothing until a track has arrived and the view exists, so callers need not check either.
   */
  private showPlay(play: Play): void {
    const view = this.views.get(play.viewId)
    if (view && play.remote) show(view, play.remote, this.playAudioMuted)
  }

  // ---- canvas views ----

  createCanvasView(onViewCreated: (viewId: number) => void): CanvasView {
    const view = makeView()
    const id = this.nextViewId++
    this.views.set(id, view)
    const canvas: CanvasView = { element: view.element, viewId: null }
    // Deferred so that the caller already holds the returned canvas when the callback runs; viewId
    // stays null until then.
    setTimeout(() => {
      if (!this.views.has(id)) return
      canvas.viewId = id
      onViewCreated(id)
    }, 0)
    return canvas
  }

  /**
   * A stream playing in this view keeps its connection and can be shown elsewhere by
   * startPlayingStream with another viewId. If the view held the preview, the preview ends and the
   * camera is released unless publishing needs it.
   */
  async destroyCanvasView(viewId: number): Promise<void> {
    const view = this.views.get(viewId)
    if (!view) return
    this.views.delete(viewId)
    view.video.pause()
    view.video.srcObject = null
    view.element.remove()
    if (this.previewViewId === viewId) {
      this.previewViewId = null
      this.releaseMediaWhenIdle()
    }
  }
}

/**
 * The room comes first so onLinkClosed can select by prefix, and the newline ends it: the prefix
 * for room 12 does not match a key of room 123.
 */
function outgoingKey(roomID: string, playerID: string, streamID: string): string {
  return `${roomID}\n${playerID}\n${streamID}`
}
