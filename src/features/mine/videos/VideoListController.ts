import { reactive } from 'vue'
import { find } from '@/core/container'
import { DoctorApi } from '@/core/net/api/DoctorApi'
import { UploadTokenApi } from '@/core/net/api'
import { pathSegment } from '@/core/net/paths'
import { isMap, textOf } from '@/core/net/shapes'
import { oneAtATime } from '@/core/oneAtATime'
import { SessionStore } from '@/core/session/SessionStore'
import { settings } from '@/core/settings'
import { showBottomSheet } from '@/core/ui/sheets/bottomSheet'
import { openTextInputSheet } from '@/core/ui/sheets/inputSheets'
import type { MenuChoice } from '@/core/ui/timeRange'
import { showAnswerMessage, showToast } from '@/core/ui/toast'
import CaseImageSourceSheet from '@/features/consultations/outpatient/CaseImageSourceSheet.vue'
import { platform } from '@/platform'
import type { PickSource } from '@/platform/imagePicker'
import type { VideoPlayer } from '@/platform/videoPlayer'
import type { ContentItem } from '../content/ContentItem'
import { ContentType, DELETE_CHOICE, contentPager, deleteContentAsked } from '../content/contentList'
import { isTitleTooLong, TITLE_TOO_LONG } from '../content/contentTitle'
import { wholeSeconds } from './videoDuration'
import { UPLOAD_VIDEO_FAILED, uploadVideoFile, videoObjectKey } from './videoUpload'

export const VIDEO_TITLE_PROMPT = '请填视频标题'
/** The doctor's id in the storage key when the stored record has none (or an empty one). */
export const NO_DOCTOR_ID = '未认证'

const once = oneAtATime<VideoListController>()
const publishing = oneAtATime<VideoListController>()

/**
 * The doctor's published videos with their review states: paged, deleted from a tile's menu, and
 * a new one titled, picked, uploaded and published.
 */
export class VideoListController {
  readonly state = reactive({
    /** The cloud-storage upload token, read once when the page is ready. */
    uploadToken: '',
    /** The id of the tile whose menu was used last. */
    selectedId: '',
    /** The doctor's id from the stored record, for the storage key. */
    doctorsId: '',
    /** The share of the running upload's bytes sent (0 to 1). */
    sentProgress: 0,
    /** The last status the running upload reported; "Success" once it succeeded. */
    uploadStatus: '',
    /** The last published video's title, address and length in whole seconds. */
    newTitle: '',
    newVideoUrl: '',
    newDuration: 0,
  })
  readonly videos = contentPager(ContentType.video)
  /** The player opened on the picked file, which reads its length. */
  private pickedPlayer: VideoPlayer | null = null
  private closed = false

  /** After the page's first frame. */
  onReady(): void {
    this.readVideoDoctorId()
    void this.loadUploadToken()
  }

  onClose(): void {
    this.closed = true
    this.pickedPlayer?.release()
    this.pickedPlayer = null
  }

  readVideoDoctorId(): void {
    this.state.doctorsId = textOf(find(SessionStore).readDoctorInfo().doctorsId) || NO_DOCTOR_ID
  }

  /** Without a token the upload still goes out, and the storage refuses it. */
  async loadUploadToken(): Promise<void> {
    let token = ''
    try {
      const answer = await UploadTokenApi.getUploadToken()
      if (answer.code === 200 && isMap(answer.data)) token = textOf(answer.data.token)
    } catch {
      // a transport failure has already been reported by the HTTP client
    }
    this.state.uploadToken = token
  }

  refreshVideos(): Promise<void> {
    return this.videos.refresh()
  }

  loadMoreVideos(): Promise<void> {
    return this.videos.loadMore()
  }

  /** Asks "确定删除该视频？"; once the server has deleted the video the grid reloads. */
  async deleteVideo(id: string): Promise<void> {
    await once(this, async () => {
      this.state.selectedId = id
      if (id === '') return
      if (await deleteContentAsked('确定删除该视频？', id)) await this.refreshVideos()
    })
  }

  onMenuChoice(item: ContentItem, choice: MenuChoice): void {
    if (choice === DELETE_CHOICE) void this.deleteVideo(textOf(item.id))
  }

  /** "发布视频": the title first, then where the video comes from. */
  async startPublishing(): Promise<void> {
    let title: string | null = null
    await openTextInputSheet({
      title: VIDEO_TITLE_PROMPT,
      hint: VIDEO_TITLE_PROMPT,
      multiline: true,
      refuseBlank: true,
      onConfirm: (text) => (title = text),
    })
    if (title === null) return
    if (isTitleTooLong(title)) {
      void showToast(TITLE_TOO_LONG)
      return
    }
    this.state.newTitle = title
    this.showVideoSourceSheet()
  }

  /** "相册" closes the sheet and picks from the gallery; "拍摄" records and leaves the sheet open. */
  showVideoSourceSheet(): void {
    void showBottomSheet(CaseImageSourceSheet, { onPick: (source: PickSource) => void this.pickAndPublish(source) })
  }

  /**
   * Picks a video (the picker opens at once, while the tap still counts as the doctor's), uploads
   * it and publishes it with its length. A cancelled picker does nothing.
   */
  async pickAndPublish(source: PickSource): Promise<void> {
    const file = await platform().imagePicker.pickVideo(source)
    if (!file) return
    await publishing(this, async () => {
      const opening = this.openPickedPlayer(file)
      const key = videoObjectKey(this.state.doctorsId)
      if (!(await uploadVideoFile(file, this.state.uploadToken, key, this.state))) {
        void showToast(UPLOAD_VIDEO_FAILED)
        return
      }
      this.state.newVideoUrl = settings.imageBaseUrl + pathSegment(key)
      await this.readVideoDuration(await opening)
      await this.publishVideo()
    })
  }

  /** Its length is read while the file uploads. */
  private async openPickedPlayer(file: Blob): Promise<VideoPlayer> {
    this.pickedPlayer?.release()
    this.pickedPlayer = null
    const player = await platform().videoPlayers.openFile(file)
    if (this.closed) player.release()
    else this.pickedPlayer = player
    void player.prepare()
    return player
  }

  async readVideoDuration(player: VideoPlayer): Promise<void> {
    await player.prepare()
    this.state.newDuration = wholeSeconds(player.duration)
  }

  /** Once the server has stored the video the grid reloads; a refusal shows the answer's message. */
  async publishVideo(): Promise<void> {
    const { newDuration, newTitle, newVideoUrl } = this.state
    try {
      const answer = await DoctorApi.storeContent({ duration: newDuration, title: newTitle, type: ContentType.video, video: newVideoUrl })
      if (answer.code === 200) await this.refreshVideos()
      else showAnswerMessage(answer.msg)
    } catch {
      // a transport failure has already been reported by the HTTP client
    }
  }
}
