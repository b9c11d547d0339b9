import { markRaw, reactive, toRaw } from 'vue'
import { find } from '@/core/container'
import type { RouteArgs } from '@/core/navigation/types'
import { settings } from '@/core/settings'
import { DoctorApi } from '@/core/net/api/DoctorApi'
import { PrefKeys, PreferencesStore } from '@/core/session/PreferencesStore'
import { showToast } from '@/core/ui/toast'
import { platform } from '@/platform'
import type { AudioPlayback } from '@/platform/audioPlayer'
import type { PermissionName } from '@/platform/permissions'
import type { CanvasView, RoomStream, StreamUpdateHandler, StreamUpdateType, VideoRoomEngine } from '@/platform/videoRoom'
import { settle, videoEngine } from './engine'
import type { OpenCallPage } from './openCallPages'
import { VideoRoomCommands, VideoStreamControls } from './VideoRoomCommands'
import ringtoneUrl from '@/assets/images/video/phone_ringing.mp3'

export const CallState = { ringing: 0, inCall: 2 } as const
export type CallState = (typeof CallState)[keyof typeof CallState]

export interface VideoCallPageState {
  callState: CallState
  callerName: string
  /** The target of every call command. */
  callerUserId: string
  callerAvatar: string
  /** Text form of `diag_status`: "1" while the consultation still waits to be accepted. */
  consultationStatus: string
  consultationId: string
  ownStreamId: string
  /** The caller's stream while it is played. */
  remoteStreamId: string
  localCanvas: CanvasView | null
  remoteCanvas: CanvasView | null
  /** The own view exists; the ringing screen shows from then on. */
  localReady: boolean
  remotePresent: boolean
  /** In a call: the caller's view fills the screen. */
  remoteLarge: boolean
  frontCamera: boolean
  elapsedSeconds: number
  callTimer: ReturnType<typeof setInterval> | null
  ringtonePlayer: AudioPlayback
}

const ACCEPT = JSON.stringify({ type: 'acceptVideo' })
const REJECT = JSON.stringify({ type: 'rejectVideo' })
const HANG_UP = JSON.stringify({ type: 'hangupVideo' })

/** A text argument; absent, null or not a text keeps the default. */
function textArg(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback
}

/** Any argument in text form; absent or null keeps the default. */
function textForm(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

function randomStreamId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  // pages served over plain http outside localhost have no randomUUID
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6]! & 0x0f) | 0x40
  bytes[8] = (bytes[8]! & 0x3f) | 0x80
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** One incoming video call, from ringing to its close. */
export class VideoCallController implements OpenCallPage {
  readonly state: VideoCallPageState
  private readonly engine: VideoRoomEngine
  private readonly streamHandler: StreamUpdateHandler
  private closed = false
  private answering = false

  constructor(private readonly closePage: () => void) {
    this.engine = videoEngine()
    this.state = reactive<VideoCallPageState>({
      callState: CallState.ringing,
      callerName: '',
      callerUserId: settings.placeholderCallerId,
      callerAvatar: settings.defaultCallerAvatarUrl,
      consultationStatus: '',
      consultationId: '',
      ownStreamId: '',
      remoteStreamId: '',
      localCanvas: null,
      remoteCanvas: null,
      localReady: false,
      remotePresent: false,
      remoteLarge: false,
      frontCamera: true,
      elapsedSeconds: 0,
      callTimer: null,
      ringtonePlayer: markRaw(platform().audioPlayer.create()),
    }) as VideoCallPageState
    this.streamHandler = (roomID, updateType, streams) => void this.onStreamUpdate(roomID, updateType, streams)
  }

  get callerUserId(): string {
    return this.state.callerUserId
  }

  /** The page's start: ringing and preview, the stream events, and the route's arguments. */
  start(args: RouteArgs | undefined): void {
    void this.startRingingAndPreview()
    this.engine.onRoomStreamUpdate = this.streamHandler
    if (!args) return
    const s = this.state
    s.callerName = textArg(args.userName, s.callerName)
    s.callerUserId = textArg(args.userId, s.callerUserId)
    s.callerAvatar = textArg(args.headPic, s.callerAvatar)
    s.consultationStatus = textForm(args.diag_status, s.consultationStatus)
    s.consultationId = textForm(args.diag_id, s.consultationId)
  }

  private async startRingingAndPreview(): Promise<void> {
    const player = this.state.ringtonePlayer
    player.setLoop(true)
    void settle(player.play(ringtoneUrl))
    await this.askPermission('microphone')
    await this.askPermission('camera')
    if (this.closed) return
    if (import.meta.env.DEV) void settle(this.engine.enableDebugAssistant(true))
    this.state.ownStreamId = randomStreamId()
    this.state.localCanvas = markRaw(
      this.engine.createCanvasView((viewId) => {
        // a view that arrives after the close must not turn the camera on again
        if (this.closed) return
        this.state.localReady = true
        void VideoStreamControls.startPreview(viewId)
      }),
    )
  }

  /** Asks for a permission that is not held; the page goes on whatever the answer. */
  private async askPermission(name: PermissionName): Promise<void> {
    const permissions = platform().permissions
    try {
      const status = await permissions.status(name)
      if (status === 'denied' || status === 'restricted') await permissions.request(name)
    } catch (error) {
      console.warn(`permission ${name} failed`, error)
    }
  }

  private sendCallCommand(text: string): void {
    const roomID = find(PreferencesStore).getString(PrefKeys.userId)
    const target = { userID: this.state.callerUserId, userName: this.state.callerUserId }
    void settle(VideoRoomCommands.sendRoomCommand(roomID, text, [target]))
  }

  /** 接听 */
  async answerCall(): Promise<void> {
    if (this.answering || this.closed) return
    this.answering = true
    const s = this.state
    s.callTimer = setInterval(() => s.elapsedSeconds++, 1000)
    void settle(s.ringtonePlayer.stop())
    this.sendCallCommand(ACCEPT)
    await VideoStreamControls.startPublishing(s.ownStreamId)
    if (s.consultationStatus === '1') void this.acceptConsultation(s.consultationId)
    s.remoteLarge = true
    s.callState = CallState.inCall
  }

  /** A refused accept is shown; the call goes on either way. */
  private async acceptConsultation(id: string): Promise<void> {
    try {
      const answer = await DoctorApi.sureDiagnosis(id)
      if (answer.code !== 200) void showToast(answer.msg)
    } catch {
      // the HTTP client has reported the failure
    }
  }

  /** 拒接 */
  async rejectCall(): Promise<void> {
    await VideoStreamControls.stopPreview()
    await VideoStreamControls.stopPublishing()
    this.closePage()
  }

  /** 挂断 */
  async hangUpCall(): Promise<void> {
    await VideoStreamControls.stopPublishing()
    await settle(this.engine.muteAllPlayStreamAudio(true))
    await settle(this.engine.stopPlayingStream(this.state.remoteStreamId))
    this.closePage()
  }

  async switchCamera(): Promise<void> {
    this.state.frontCamera = !this.state.frontCamera
    await settle(this.engine.useFrontCamera(this.state.frontCamera))
  }

  swapViews(): void {
    if (this.state.remotePresent) this.state.remoteLarge = !this.state.remoteLarge
  }

  async onStreamUpdate(_roomID: string, updateType: StreamUpdateType, streams: RoomStream[]): Promise<void> {
    const s = this.state
    for (const stream of streams) {
      if (this.closed) return
      if (stream.streamID === s.ownStreamId) continue
      if (updateType === 'add') {
        s.remoteStreamId = stream.streamID
        s.remoteCanvas = markRaw(
          this.engine.createCanvasView((viewId) => {
            if (this.closed) return
            void settle(this.engine.startPlayingStream(s.remoteStreamId, viewId))
            s.remotePresent = true
          }),
        )
        // the caller's stream turns the front camera on again; `frontCamera` keeps the button's choice
        await settle(this.engine.useFrontCamera(true))
        await settle(this.engine.muteMicrophone(false))
        await settle(this.engine.muteAllPlayStreamAudio(false))
      } else {
        s.remoteStreamId = ''
        const viewId = s.remoteCanvas?.viewId
        if (viewId != null) void settle(this.engine.destroyCanvasView(viewId))
      }
    }
  }

  /** The closing step, whatever closes the page; it runs once. */
  close(): void {
    if (this.closed) return
    this.closed = true
    const s = this.state
    const prefs = find(PreferencesStore)
    if (s.callState === CallState.ringing) {
      if (prefs.getString(PrefKeys.storageRejectVideo) === '1') {
        // the caller hung up first: nothing to tell
        void prefs.setString(PrefKeys.storageRejectVideo, '0')
      } else {
        void VideoStreamControls.stopPublishing()
        void settle(this.engine.muteAllPlayStreamAudio(true))
        this.sendCallCommand(REJECT)
      }
    } else {
      void VideoStreamControls.stopPublishing()
      void settle(this.engine.muteAllPlayStreamAudio(true))
      void settle(this.engine.stopPlayingStream(s.remoteStreamId))
      void prefs.setString(PrefKeys.storageRejectVideo, '0')
      this.sendCallCommand(HANG_UP)
    }
    // the camera is left on by no way out
    void VideoStreamControls.stopPreview()
    s.ringtonePlayer.release()
    if (s.callTimer !== null) clearInterval(toRaw(s.callTimer))
    s.callTimer = null
    if (this.engine.onRoomStreamUpdate === this.streamHandler) this.engine.onRoomStreamUpdate = null
  }
}
