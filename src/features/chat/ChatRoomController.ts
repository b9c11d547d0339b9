import { computed, reactive, shallowRef, triggerRef, type ShallowRef } from 'vue'
import { put, remove, tryFind } from '@/core/container'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { ConsultApi } from '@/core/net/api/ConsultApi'
import { UploadTokenApi } from '@/core/net/api/UploadTokenApi'
import { PAGE_SIZE, PagedList, pageFromAnswer, type PageAnswer } from '@/core/ui/paging/PagedList'
import { PrefKeys, PreferencesStore } from '@/core/session/PreferencesStore'
import {
  registerChatRoomReceiver,
  unregisterChatRoomReceiver,
  type RoomChatMessage,
} from '@/features/consultations/video/chatRoomBridge'
import { VideoRoomCommands } from '@/features/consultations/video/VideoRoomCommands'
import type { RecommendedProduct } from '@/features/review/recommend/recommendedProduct'
import {
  ChatKind,
  historyMessage,
  idText,
  liveListMessage,
  liveMessageText,
  ownMessage,
  storedMessage,
  type ChatMessage,
  type ChatRoomRecords,
} from './ChatMessage'
import { formatCountdown } from './formatCountdown'
import { LiveText } from './room/liveText'
import { SecondClock } from './room/secondClock'

export { formatCountdown }

/** A tool of the tool panel. */
export interface ChatTool {
  title: string
  icon: string
  type: string
}

const PHOTO_TOOL: ChatTool = { title: '图片', icon: 'assets/images/doctor_chat/image_icon.png', type: 'tp' }
const CAMERA_TOOL: ChatTool = { title: '拍照', icon: 'assets/images/doctor_chat/camera_icon.png', type: 'pz' }
const QUICK_REPLY_TOOL: ChatTool = {
  title: '快捷回复',
  icon: 'assets/images/doctor_chat/quick_reply_icon.png',
  type: 'kjhf',
}
const FINISH_TOOL: ChatTool = { title: '结束问诊', icon: 'assets/images/doctor_chat/finish_icon.png', type: 'jswz' }

/** How the chat information describes the consultation's state. */
export interface ChatStatusInfo {
  orderStatus?: unknown
  countdown?: unknown
  exceptionType?: unknown
  exception_name?: unknown
}

export type SendAction =
  | 'sendCustomerText'
  | 'sendCustomerImage'
  | 'sendCustomerStatus'
  | 'sendCustomerStatusRestore'
  | 'NOIDCARD'

export const WORK_STATUS = 'work'
export const ID_CARD_REMINDER = '请完善身份证信息'

function createChatRoomState(history: PagedList<ChatMessage>, recent: Readonly<ShallowRef<readonly ChatMessage[]>>) {
  return reactive({
    fromOrigin: '',
    senderCode: '',
    doctorInfo: {} as Record<string, unknown>,
    patInfo: {} as Record<string, unknown>,
    fromSource: false,
    /**
     * Newest first: the messages sent and received since the history was loaded, then the
     * history pages' rows. Read only; the controller changes it.
     */
    messages: computed<readonly ChatMessage[]>(() => recent.value.concat(history.items)),
    /** Stored messages as the history answer last reported. */
    total: computed(() => history.state.total),
    /** Stored messages the list holds. */
    loadedCount: computed(() => Math.min(history.state.shownCount, history.state.total)),
    /** The history page last loaded. */
    page: computed(() => history.state.page),
    /** A history page is being asked for. */
    historyLoading: computed(() => history.state.loading),
    /** The last history request failed. */
    historyFailed: computed(() => history.state.failed),
    statusInfo: {} as ChatStatusInfo,
    countdown: 0,
    emrId: '',
    uploadToken: '',
    uploadStatus: '',
    imageUrl: '',
    noticeSeconds: 20,
    /** The text of the chat input. */
    inputText: '',
    hasText: false,
    toolPanelOpen: false,
    plusTapped: false,
    recordButtonShown: true,
    doctorTools: [PHOTO_TOOL, CAMERA_TOOL, QUICK_REPLY_TOOL, FINISH_TOOL] as ChatTool[],
    assistantTools: [PHOTO_TOOL, CAMERA_TOOL, QUICK_REPLY_TOOL] as ChatTool[],
  })
}

export type ChatRoomState = ReturnType<typeof createChatRoomState>

/** The chat rooms open on the stack, the topmost last; it is the one that is found. */
const openRooms: ChatRoomController[] = []

/** A live message goes to every open chat room; each keeps only its own consultation's. */
function receiveInOpenRooms(message: RoomChatMessage): void {
  for (const room of [...openRooms]) room.receiveRoomMessage(message)
}

/**
 * The chat of one open consultation: its chat information and countdown, its history page by
 * page, sending (live into the doctor's video room, text and images also stored) and the
 * messages that arrive live.
 */
export class ChatRoomController {
  readonly history: PagedList<ChatMessage>
  readonly state: ChatRoomState
  /**
   * The messages written or received since the history was loaded, newest first. Kept apart
   * from the history rows so that a message arriving in a long chat touches a short list only.
   * A plain list behind one ref, notified once per change: a reactive list would notify each of
   * its places that a message put in front moves.
   */
  private readonly recent: ChatMessage[] = []
  private readonly recentChanged = shallowRef<readonly ChatMessage[]>(this.recent)
  /** The view of the list, which draws it apart from the history rows; read, never kept. */
  get recentMessages(): readonly ChatMessage[] {
    return this.recentChanged.value
  }
  /** The room's one per-second timer: the countdown's, and the page's for its notice. */
  readonly clock = new SecondClock()
  /** The status line's text: the countdown rewrites it every second, so it is not reactive. */
  readonly statusText = new LiveText()
  /** The products last recommended to the patient from this room (the rows of the sent order). */
  recommendedProducts: RecommendedProduct[] = []
  private stopCountdownTicks: (() => void) | null = null
  private closed = false

  constructor(records?: ChatRoomRecords) {
    this.history = new PagedList<ChatMessage>((page) => this.fetchHistoryPage(page))
    this.state = createChatRoomState(this.history, this.recentChanged)
    if (records) this.applyRecords(records)
  }

  /** The open consultation's id as text; '' when the route named none. */
  get diagId(): string {
    return idText(this.state.doctorInfo.diagId)
  }

  /** The chat room controller of the topmost open chat room; undefined when none is open. */
  static findChatRoomController(): ChatRoomController | undefined {
    return openRooms[openRooms.length - 1]
  }

  /**
   * A page that the chat room of consultation `diagId` announced to the patient (a record or a
   * prescription being written) has gone: the topmost open room, if it is that consultation's,
   * withdraws the announcement. Looked up now, so that a room closed meanwhile is not written to.
   */
  static withdrawStatusOf(diagId: string): void {
    const room = ChatRoomController.findChatRoomController()
    if (room && diagId !== '' && room.diagId === diagId) room.sendStatusRestore()
  }

  applyRecords(records: ChatRoomRecords): void {
    const s = this.state
    s.fromOrigin = records.fromOrigin
    s.senderCode = records.senderCode
    s.doctorInfo = records.doctorInfo
    s.patInfo = records.patInfo
    s.fromSource = records.fromSource
  }

  /**
   * Makes this the chat room that is found and that receives live messages, until `close`.
   * The container holds it too, for pages that look it up by type.
   */
  attach(): void {
    if (openRooms.includes(this)) return
    openRooms.push(this)
    this.registerTopmost()
    registerChatRoomReceiver(receiveInOpenRooms)
  }

  /** Stops the countdown and hands the chat room role back to the one below, if any. */
  close(): void {
    this.closed = true
    this.stopCountdown()
    const index = openRooms.indexOf(this)
    if (index < 0) return
    openRooms.splice(index, 1)
    remove(ChatRoomController, this)
    if (openRooms.length === 0) unregisterChatRoomReceiver(receiveInOpenRooms)
    else this.registerTopmost()
  }

  private registerTopmost(): void {
    const top = ChatRoomController.findChatRoomController()
    if (!top) return
    const registered = tryFind(ChatRoomController)
    if (registered === top) return
    if (registered) remove(ChatRoomController, registered)
    put(ChatRoomController, top)
  }

  // ---- opening ----

  /** Chat information first; then the history and the upload token side by side. */
  async openChatRoom(): Promise<void> {
    try {
      await this.loadChatInfo()
    } catch {
      // no answer (already reported by the HTTP client): the rest of the opening is skipped
      return
    }
    if (this.closed) return
    void this.loadChatHistory()
    void this.loadUploadToken().catch(() => undefined)
    if (this.state.fromOrigin === 'waitJieZhen') {
      this.sendStatusRestore()
      this.sendStatus(WORK_STATUS)
    }
  }

  /** Loads the chat information and starts the countdown; rejects when no answer came. */
  async loadChatInfo(): Promise<void> {
    const answer = await ConsultApi.getDiagnosisChatInfo({ id: this.diagId })
    if (answer.code !== 200 || this.closed) return
    const data = (answer.data ?? {}) as Record<string, unknown>
    const s = this.state
    s.doctorInfo = {
      ...s.doctorInfo,
      user_id: data.video_user_id,
      to_user_id: data.video_to_user_id,
      phar_name: data.phar_name,
    }
    s.emrId = data.emr_id === undefined || data.emr_id === null ? '' : String(data.emr_id)
    s.patInfo = { ...s.patInfo, disease: data.diseases, depart_name: data.depart_name }
    s.statusInfo = {
      orderStatus: data.order_status,
      countdown: data.count_down,
      exceptionType: data.exception_type,
      exception_name: data.exception_name,
    }
    if (data.exception_type === 0) {
      this.startCountdown(Number(data.count_down))
    } else {
      this.stopCountdown()
      this.statusText.set(typeof data.exception_name === 'string' ? data.exception_name : '')
    }
    const orderStatus = data.order_status
    if (typeof orderStatus === 'number' && Number.isInteger(orderStatus)) {
      if (orderStatus === 4 || orderStatus === 5) {
        this.statusText.set('本次问诊已完成')
        this.stopCountdown()
      } else if (orderStatus === 3) {
        this.statusText.set('已取消')
        this.stopCountdown()
      }
    }
  }

  private startCountdown(seconds: number): void {
    const s = this.state
    this.stopCountdown()
    s.countdown = Number.isFinite(seconds) ? Math.trunc(seconds) : 0
    const tick = (passed: number) => {
      s.countdown = Math.max(s.countdown - passed, 0)
      this.statusText.set('问诊中，倒计时 ' + formatCountdown(s.countdown))
      if (s.countdown < 1) this.stopCountdown()
    }
    this.stopCountdownTicks = this.clock.every(tick, { fromNow: true })
  }

  private stopCountdown(): void {
    this.stopCountdownTicks?.()
    this.stopCountdownTicks = null
  }

  /** Whether the countdown timer runs (tests and the page). */
  get countdownRunning(): boolean {
    return this.stopCountdownTicks !== null
  }

  // ---- history ----

  /** Reloads the first history page in place of the list. */
  loadChatHistory(): Promise<void> {
    this.changeRecent(() => this.recent.splice(0))
    return this.history.refresh()
  }

  /** Loads the next history page; a failed one is asked for again next time. */
  loadMoreChatHistory(): Promise<void> {
    return this.history.loadMore()
  }

  private async fetchHistoryPage(page: number): Promise<PageAnswer<ChatMessage> | null> {
    const diagId = this.diagId
    const query =
      page === 1
        ? { diag_id: diagId, page: 1, limit: PAGE_SIZE }
        : { need_patient: true, diag_id: diagId, page, limit: PAGE_SIZE }
    const answer = pageFromAnswer<unknown>(await ConsultApi.getDiagnosisChatList(query))
    if (!answer) return null
    const list = answer.list.map(historyMessage).filter((m): m is ChatMessage => m !== null)
    return { ...answer, list }
  }

  // ---- upload token ----

  async loadUploadToken(): Promise<void> {
    const answer = await UploadTokenApi.getUploadToken()
    const token = (answer.data as { token?: unknown } | undefined)?.token
    this.state.uploadToken = answer.code === 200 && typeof token === 'string' ? token : ''
  }

  // ---- sending ----

  sendText(): void {
    const text = this.state.inputText
    if (text === '') return
    void this.sendMessage({ msg: text, diag_id: this.diagId, type: ChatKind.text }, 'sendCustomerText')
  }

  sendImage(url: string = this.state.imageUrl): void {
    void this.sendMessage({ msg: url, diag_id: this.diagId, type: ChatKind.image }, 'sendCustomerImage')
  }

  sendStatus(text: string): void {
    void this.sendMessage({ msg: text, diag_id: this.diagId, type: ChatKind.status }, 'sendCustomerStatus')
  }

  sendStatusRestore(): void {
    void this.sendMessage(
      { msg: ChatKind.statusRestore, diag_id: this.diagId, type: ChatKind.statusRestore },
      'sendCustomerStatusRestore',
    )
  }

  sendIdCardReminder(): Promise<void> {
    return this.sendMessage({ msg: ID_CARD_REMINDER, diag_id: this.diagId, type: ChatKind.noIdCard }, 'NOIDCARD')
  }

  /** Sends a message {msg, diag_id, type} by `action`; text and images are also shown and stored. */
  async sendMessage(message: { msg: string; diag_id: string; type: string }, action: SendAction): Promise<void> {
    switch (action) {
      case 'sendCustomerText':
      case 'sendCustomerImage': {
        this.deliverToRoom(liveMessageText(message.msg, message.diag_id, message.type))
        const own = ownMessage(message.msg, this.diagId, message.type, this.state.senderCode)
        this.changeRecent(() => this.recent.unshift(own))
        if (action === 'sendCustomerText') this.clearInput()
        await this.storeOwn(own)
        return
      }
      case 'sendCustomerStatus':
      case 'sendCustomerStatusRestore':
        this.deliverToRoom(liveMessageText(message.msg, message.diag_id, message.type))
        return
      case 'NOIDCARD':
        await this.requestIdCardInfo(this.diagId).catch(() => undefined)
        return
    }
  }

  /** Stores a message the doctor side wrote again after storing it failed. */
  async resendMessage(message: ChatMessage): Promise<void> {
    const index = this.recent.indexOf(message)
    if (index < 0 || message.sendFailed !== true) return
    const retry: ChatMessage = { ...message }
    delete retry.sendFailed
    this.changeRecent(() => this.recent.splice(index, 1, retry))
    await this.storeOwn(retry)
  }

  private clearInput(): void {
    this.state.inputText = ''
    this.state.hasText = false
  }

  /** Stores `own`; a refusal or no answer marks it in the list as not sent. */
  private async storeOwn(own: ChatMessage): Promise<void> {
    let stored = false
    try {
      const answer = await this.storeMessage(storedMessage(String(own.msg), this.diagId, String(own.type)))
      stored = answer.code === 200
    } catch {
      // no answer: reported by the HTTP client already
    }
    if (stored) return
    const index = this.recent.indexOf(own)
    if (index >= 0) this.changeRecent(() => this.recent.splice(index, 1, { ...own, sendFailed: true }))
  }

  /** Sends `text` to every member of the doctor's own video room; the outcome is not awaited. */
  deliverToRoom(text: string): void {
    const roomId = tryFind(PreferencesStore)?.getString(PrefKeys.userId) ?? ''
    // a session without a video room of its own (the assistant edition) sends into none
    if (roomId === '') return
    try {
      void VideoRoomCommands.sendRoomCommand(roomId, text, []).catch(() => undefined)
    } catch {
      // no video engine: the message still goes to the server's copy
    }
  }

  storeMessage(body: { type: string; msg: string; diag_id: string }): Promise<ApiAnswer> {
    return ConsultApi.addDiagnosisChat(body)
  }

  // ---- checks ----

  requestIdCardInfo(diagId: string): Promise<ApiAnswer> {
    return ConsultApi.sendIdCardInfoMessage(diagId)
  }

  /** `code` 1400: the patient has no identity card on record. Rejects when no answer came. */
  checkPatientIdCard(diagId: string = this.diagId): Promise<ApiAnswer> {
    return ConsultApi.checkIdCardInfo(diagId)
  }

  /** `code` 200: the doctor may prescribe now; otherwise `msg` says why. Rejects when no answer came. */
  remindBeforeAction(): Promise<ApiAnswer> {
    return ConsultApi.remindDiagnosis(this.diagId)
  }

  /** Starts signing a document: `data.flow_id`, `data.esign_account_id`. Rejects when no answer came. */
  requestSign(id: string | number, type: string | number): Promise<ApiAnswer> {
    return ConsultApi.signDiagnosis({ id, type })
  }

  // ---- receiving ----

  /** Takes a message that arrived live; others' consultations, hidden and malformed ones are dropped. */
  receiveRoomMessage(message: unknown): void {
    if (this.closed) return
    const item = liveListMessage(message, this.diagId)
    if (item) this.changeRecent(() => this.recent.unshift(item))
  }

  /** Changes the recent messages and tells their readers once. */
  private changeRecent(change: () => unknown): void {
    change()
    triggerRef(this.recentChanged)
  }
}
