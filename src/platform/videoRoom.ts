/**
 * The real-time audio and video room service: an engine, a room the user logs into, custom
 * commands between the room's members, and camera streams published and played on canvas views.
 *
 * Two handler slots are process-wide, as the service has them: `onCustomCommand` (every command
 * received in the room, with its sender as the service reports it) and `onRoomStreamUpdate`.
 */
export interface RoomUser {
  userID: string
  userName: string
}

export interface RoomStream {
  streamID: string
  user: RoomUser
  extraInfo: string
}

export type StreamUpdateType = 'add' | 'delete'

export interface EngineProfile {
  appID: number
  appSign: string
  scenario: 'standardVideoCall'
  /** Whether the service draws through platform views; always false here. */
  enablePlatformView: boolean
}

export interface RoomConfig {
  maxMemberCount: number
  isUserStatusNotify: boolean
  token: string
}

/** A canvas view: the element the page places, and the id the engine reports for it. */
export interface CanvasView {
  readonly element: HTMLElement
  viewId: number | null
}

export type CustomCommandHandler = (roomID: string, fromUser: RoomUser, command: string) => void
export type StreamUpdateHandler = (
  roomID: string,
  updateType: StreamUpdateType,
  streams: RoomStream[],
  extendedData: Record<string, unknown>,
) => void

export interface VideoRoomEngine {
  onCustomCommand: CustomCommandHandler | null
  onRoomStreamUpdate: StreamUpdateHandler | null

  createEngineWithProfile(profile: EngineProfile): Promise<void>
  /** Logs out of `roomID`, or of every room when it is absent. */
  logoutRoom(roomID?: string): Promise<void>
  loginRoom(roomID: string, user: RoomUser, config: RoomConfig): Promise<{ errorCode: number }>
  /** Sends `command` to `toUsers`, or to every other member when the list is empty. */
  sendCustomCommand(roomID: string, command: string, toUsers: RoomUser[]): Promise<{ errorCode: number }>

  startPublishingStream(streamID: string): Promise<void>
  stopPublishingStream(): Promise<void>
  startPreview(viewId: number): Promise<void>
  stopPreview(): Promise<void>
  startPlayingStream(streamID: string, viewId: number): Promise<void>
  stopPlayingStream(streamID: string): Promise<void>
  muteAllPlayStreamAudio(mute: boolean): Promise<void>
  muteMicrophone(mute: boolean): Promise<void>
  useFrontCamera(enable: boolean): Promise<void>
  enableDebugAssistant(enable: boolean): Promise<void>

  /** Makes a canvas view; `onViewCreated` receives its id once the engine has it. */
  createCanvasView(onViewCreated: (viewId: number) => void): CanvasView
  destroyCanvasView(viewId: number): Promise<void>
}

/** Records every call and lets a test deliver commands and stream updates. */
export class FakeVideoRoomEngine implements VideoRoomEngine {
  onCustomCommand: CustomCommandHandler | null = null
  onRoomStreamUpdate: StreamUpdateHandler | null = null
  readonly calls: Array<{ name: string; args: unknown[] }> = []
  private nextViewId = 1

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args })
  }

  callsNamed(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args)
  }

  async createEngineWithProfile(profile: EngineProfile) {
    this.record('createEngineWithProfile', profile)
  }
  async logoutRoom(roomID?: string) {
    this.record('logoutRoom', roomID)
  }
  async loginRoom(roomID: string, user: RoomUser, config: RoomConfig) {
    this.record('loginRoom', roomID, user, config)
    return { errorCode: 0 }
  }
  async sendCustomCommand(roomID: string, command: string, toUsers: RoomUser[]) {
    this.record('sendCustomCommand', roomID, command, toUsers)
    return { errorCode: 0 }
  }
  async startPublishingStream(streamID: string) {
    this.record('startPublishingStream', streamID)
  }
  async stopPublishingStream() {
    this.record('stopPublishingStream')
  }
  async startPreview(viewId: number) {
    this.record('startPreview', viewId)
  }
  async stopPreview() {
    this.record('stopPreview')
  }
  async startPlayingStream(streamID: string, viewId: number) {
    this.record('startPlayingStream', streamID, viewId)
  }
  async stopPlayingStream(streamID: string) {
    this.record('stopPlayingStream', streamID)
  }
  async muteAllPlayStreamAudio(mute: boolean) {
    this.record('muteAllPlayStreamAudio', mute)
  }
  async muteMicrophone(mute: boolean) {
    this.record('muteMicrophone', mute)
  }
  async useFrontCamera(enable: boolean) {
    this.record('useFrontCamera', enable)
  }
  async enableDebugAssistant(enable: boolean) {
    this.record('enableDebugAssistant', enable)
  }
  createCanvasView(onViewCreated: (viewId: number) => void): CanvasView {
    const view: CanvasView = { element: document.createElement('div'), viewId: null }
    const id = this.nextViewId++
    this.record('createCanvasView', id)
    queueMicrotask(() => {
      view.viewId = id
      onViewCreated(id)
    })
    return view
  }
  async destroyCanvasView(viewId: number) {
    this.record('destroyCanvasView', viewId)
  }

  /** A member of the room sends a command. */
  deliverCommand(fromUserID: string, command: string, roomID = 'room') {
    this.onCustomCommand?.(roomID, { userID: fromUserID, userName: fromUserID }, command)
  }

  deliverStreams(updateType: StreamUpdateType, streamIDs: string[], roomID = 'room') {
    this.onRoomStreamUpdate?.(
      roomID,
      updateType,
      streamIDs.map((streamID) => ({ streamID, user: { userID: 'peer', userName: 'peer' }, extraInfo: '' })),
      {},
    )
  }
}
