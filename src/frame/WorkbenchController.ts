import { tryFind } from '@/core/container'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { LoginApi } from '@/core/net/api/LoginApi'
import { textForm } from '@/core/net/shapes'
import { onPushError, onPushMessage, receivePushesIn, type PushReceiver } from '@/core/push/pushHandler'
import { currentPushChannel, firstPushChannel, type PushChannel } from '@/core/push/pushChannel'
import { PreferencesStore, PrefKeys } from '@/core/session/PreferencesStore'
import type { TextMap } from '@/core/session/SessionStore'
import { showToast } from '@/core/ui/toast'
import { startVideoEngine } from '@/features/consultations/videoEngine'
import { platform } from '@/platform'
import { themeMatrix } from './saturation'
import { FUNCTION_TILES } from './functionTiles'
import { createWorkbenchState, type FunctionTile, type WorkbenchState } from './WorkbenchState'


/** A value kept as the server sent it; an absent one is kept as null so that its key stays in the record. */
function asSent(value: unknown): unknown {
  return value === undefined ? null : value
}

/** The doctor record's keys, each with the server key it is filled from and its form. */
const DOCTOR_RECORD: ReadonlyArray<readonly [key: string, from: string, form: 'text' | 'sent']> = [
  ['isAudited', 'is_audited', 'text'],
  ['statusName', 'status_name', 'sent'],
  ['doctorsId', 'doctors_id', 'text'],
  ['memberId', 'member_id', 'text'],
  ['status', 'status', 'text'],
  ['headPic', 'head_pic', 'sent'],
  ['qrcodePic', 'qrcode_pic', 'sent'],
  ['doctorName', 'doctor_name', 'sent'],
  ['departName', 'depart_name', 'sent'],
  ['professionalName', 'professional_name', 'sent'],
  ['toReceive', 'to_receive', 'text'],
  ['toSolve', 'to_solve', 'text'],
  ['toProgress', 'to_progress', 'text'],
  ['toEnd', 'to_end', 'text'],
  ['toVideo', 'to_video', 'text'],
  ['doctorType', 'doctor_type', 'text'],
]

/** The doctor record built from the `data` of GET /dapi/index. */
export function doctorRecordFrom(data: TextMap): TextMap {
  const record: TextMap = {}
  for (const [key, from, form] of DOCTOR_RECORD) {
    record[key] = form === 'text' ? textForm(data[from]) : asSent(data[from])
  }
  return record
}

function isMap(value: unknown): value is TextMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/**
 * The one workbench controller of the process: it loads the doctor's record, keeps the
 * counters and tiles, and binds the push channel.
 */
export class WorkbenchController implements PushReceiver {
  readonly state: WorkbenchState = createWorkbenchState()
  private appInfoStarted = false
  /** The channel the doctor has been bound to; each channel is bound once, by the first load that succeeds. */
  private boundChannel: PushChannel | null = null

  get activeChatDiagId(): string {
    return this.state.activeChatDiagId
  }

  set activeChatDiagId(id: string) {
    this.state.activeChatDiagId = id
  }

  setWaitingCount(count: string): void {
    this.state.consultTabs[0]!.count = count
  }

  /** A "theme" push switches between colour ("1") and greyscale ("0"). */
  toggleTheme(): void {
    this.state.themeSaturation = this.state.themeSaturation === '1' ? '0' : '1'
  }

  /** The colour matrix of the current theme (identity in colour, luminance rows in grey). */
  get saturationMatrix(): number[] {
    return themeMatrix(this.state.themeSaturation)
  }

  /**
   * Ready step, once per process, of the controller the container holds: it receives the pushes
   * (pages make controllers that the container drops for the one it has) and reads the installed
   * app's package information.
   */
  onReady(): void {
    if (this.appInfoStarted) return
    this.appInfoStarted = true
    receivePushesIn(this)
    void this.readAppInfo()
  }

  /**
   * Loads the doctor's record, stores it, builds the tiles and binds the push channel. Answers
   * whether the record loaded.
   */
  async loadIndexInfo(): Promise<boolean> {
    if (!(await this.loadRecord())) return false
    await this.bindPushChannel()
    return true
  }

  /** Reloads the counters; on success also starts the video engine. */
  async refreshCounters(): Promise<void> {
    const answer = await this.requestIndexInfo()
    if (!answer) return
    this.setCounters(isMap(answer.data) ? answer.data : {})
    this.startVideoEngine()
  }

  /**
   * The workbench pulled down: the record, counters and tiles again, and what a failed first load
   * left undone (the push binding, the video engine). Returns once the record has been handled.
   */
  async reload(): Promise<void> {
    if (!(await this.loadRecord())) return
    void this.bindPushChannel()
    this.startVideoEngine()
  }

  /** GET /dapi/index into the record, the counters, the stored `doctor_info` and the tiles. */
  private async loadRecord(): Promise<boolean> {
    const answer = await this.requestIndexInfo()
    if (!answer) return false
    const data = isMap(answer.data) ? answer.data : {}
    const record = doctorRecordFrom(data)
    this.state.doctorProfile = record
    this.setCounters(data)
    try {
      await tryFind(PreferencesStore)?.setString(PrefKeys.doctorInfo, JSON.stringify(record))
    } catch (error) {
      console.error('the doctor record could not be stored', error)
    }
    await this.buildFunctionTiles()
    return true
  }

  private startVideoEngine(): void {
    void startVideoEngine().catch((error: unknown) => console.error('video engine failed to start', error))
  }

  async buildFunctionTiles(): Promise<void> {
    const publisher = this.state.doctorProfile.doctorType === '2'
    const tiles: FunctionTile[] = FUNCTION_TILES.map((tile) => ({
      name: tile.name,
      isSelect: tile.publishing ? publisher : true,
      type: tile.type,
      count: '1',
      icon: tile.icon,
      color: tile.color,
    }))
    this.state.functionTiles = tiles
  }

  /** Tells the realtime server which doctor this channel belongs to, and listens to it. */
  async bindPushChannel(): Promise<void> {
    const uid = textForm(this.state.doctorProfile.memberId)
    const channel = currentPushChannel()
    if (channel) {
      await this.bind(channel, uid)
      return
    }
    // start-up opens the channel once the first page is on screen, which can be after this load
    void firstPushChannel().then((opened) => this.bind(opened, uid))
  }

  private async bind(channel: PushChannel, uid: string): Promise<void> {
    if (channel === this.boundChannel) return
    // taken before the wait, so that two loads finishing together bind once
    this.boundChannel = channel
    try {
      await channel.ready
    } catch {
      return // the connection could not be made: pushes stay off until the next session
    }
    try {
      channel.send(JSON.stringify({ uid }))
    } catch (error) {
      console.error('push channel binding failed', error)
      return
    }
    if (!channel.isListening) channel.listen((text) => void onPushMessage(text), onPushError)
  }

  async readAppInfo(): Promise<void> {
    const info = await platform().packageInfo.read()
    this.state.appInfo = {
      appName: info.appName,
      packageName: info.packageName,
      version: info.version,
      buildNumber: info.buildNumber,
    }
  }

  /** GET /dapi/index; null after a failure, which has already been reported. */
  private async requestIndexInfo(): Promise<ApiAnswer | null> {
    let answer: unknown
    try {
      answer = await LoginApi.getIndexInfo()
    } catch {
      return null // the HTTP client has shown the failure
    }
    if (!isMap(answer)) {
      console.warn('GET /dapi/index answered without an envelope')
      return null
    }
    if (answer.code !== 200) {
      if (typeof answer.msg === 'string') void showToast(answer.msg)
      return null
    }
    return answer as unknown as ApiAnswer
  }

  private setCounters(data: TextMap): void {
    const toReceive = textForm(data.to_receive)
    const toProgress = textForm(data.to_progress)
    this.state.consultTabs[0]!.count = toReceive
    this.state.consultTabs[1]!.count = toProgress
    this.state.taskCounts = [toReceive, toProgress, textForm(data.to_end)]
  }
}
