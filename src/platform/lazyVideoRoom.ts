import type {
  CanvasView,
  CustomCommandHandler,
  EngineProfile,
  RoomConfig,
  RoomUser,
  StreamUpdateHandler,
  VideoRoomEngine,
} from './videoRoom'

/**
 * A room engine whose code is fetched when the room is first used (the workbench starts it after
 * a login), so that the login page does not wait for it. The handler slots are kept here and
 * handed to the engine once it exists.
 */
export class LazyVideoRoomEngine implements VideoRoomEngine {
  private engine: VideoRoomEngine | null = null
  private loading: Promise<VideoRoomEngine> | null = null
  private commandHandler: CustomCommandHandler | null = null
  private streamHandler: StreamUpdateHandler | null = null

  constructor(private readonly load: () => Promise<VideoRoomEngine>) {}

  get onCustomCommand(): CustomCommandHandler | null {
    return this.commandHandler
  }
  set onCustomCommand(handler: CustomCommandHandler | null) {
    this.commandHandler = handler
    if (this.engine) this.engine.onCustomCommand = handler
  }

  get onRoomStreamUpdate(): StreamUpdateHandler | null {
    return this.streamHandler
  }
  set onRoomStreamUpdate(handler: StreamUpdateHandler | null) {
    this.streamHandler = handler
    if (this.engine) this.engine.onRoomStreamUpdate = handler
  }

  private loaded(): Promise<VideoRoomEngine> {
    if (this.engine) return Promise.resolve(this.engine)
    this.loading ??= this.load().then(
      (engine) => {
        engine.onCustomCommand = this.commandHandler
        engine.onRoomStreamUpdate = this.streamHandler
        this.engine = engine
        return engine
      },
      (error: unknown) => {
        this.loading = null // a later call asks again
        throw error
      },
    )
    return this.loading
  }

  async createEngineWithProfile(profile: EngineProfile) {
    return (await this.loaded()).createEngineWithProfile(profile)
  }
  async logoutRoom(roomID?: string) {
    // nothing to leave before the engine was ever made
    if (!this.engine && !this.loading) return
    return (await this.loaded()).logoutRoom(roomID)
  }
  async loginRoom(roomID: string, user: RoomUser, config: RoomConfig) {
    return (await this.loaded()).loginRoom(roomID, user, config)
  }
  async sendCustomCommand(roomID: string, command: string, toUsers: RoomUser[]) {
    return (await this.loaded()).sendCustomCommand(roomID, command, toUsers)
  }
  async startPublishingStream(streamID: string) {
    return (await this.loaded()).startPublishingStream(streamID)
  }
  async stopPublishingStream() {
    return (await this.loaded()).stopPublishingStream()
  }
  async startPreview(viewId: number) {
    return (await this.loaded()).startPreview(viewId)
  }
  async stopPreview() {
    return (await this.loaded()).stopPreview()
  }
  async startPlayingStream(streamID: string, viewId: number) {
    return (await this.loaded()).startPlayingStream(streamID, viewId)
  }
  async stopPlayingStream(streamID: string) {
    return (await this.loaded()).stopPlayingStream(streamID)
  }
  async muteAllPlayStreamAudio(mute: boolean) {
    return (await this.loaded()).muteAllPlayStreamAudio(mute)
  }
  async muteMicrophone(mute: boolean) {
    return (await this.loaded()).muteMicrophone(mute)
  }
  async useFrontCamera(enable: boolean) {
    return (await this.loaded()).useFrontCamera(enable)
  }
  async enableDebugAssistant(enable: boolean) {
    return (await this.loaded()).enableDebugAssistant(enable)
  }

  /** Views are made by the call page, which only opens on a command of the running engine. */
  createCanvasView(onViewCreated: (viewId: number) => void): CanvasView {
    if (!this.engine) throw new Error('the video room engine has not been started')
    return this.engine.createCanvasView(onViewCreated)
  }
  async destroyCanvasView(viewId: number) {
    return (await this.loaded()).destroyCanvasView(viewId)
  }
}
