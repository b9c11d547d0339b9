import { reactive } from 'vue'
import { DoctorApi } from '@/core/net/api/DoctorApi'
import { isMap, textOf } from '@/core/net/shapes'
import { oneAtATime } from '@/core/oneAtATime'
import { showToast } from '@/core/ui/toast'
import { platform } from '@/platform'
import { downloadPicture } from './pictureDownload'

export interface BusinessCardState {
  /** The address of the doctor's QR picture, from the card. */
  qrCode: string
  /** The card as the server sent it; empty until it has come. */
  card: Record<string, unknown>
}

/** The JPEG quality a device that re-encodes the picture stores it with. */
const GALLERY_QUALITY = 80

const once = oneAtATime<BusinessCardController>()

/** The doctor's business card: loaded once per opening; its QR picture saved or shared. */
export class BusinessCardController {
  readonly state = reactive<BusinessCardState>({ qrCode: '', card: {} })

  async loadBusinessCard(): Promise<void> {
    let answer
    try {
      answer = await DoctorApi.getBusinessCard()
    } catch {
      return // the client has shown the failure
    }
    if (answer.code !== 200 || !isMap(answer.data)) return
    this.state.card = answer.data
    this.state.qrCode = textOf(answer.data.qrCode)
  }

  /** "保存二维码": the picture downloaded and handed to the gallery; a refusal or failed download ends it silently. */
  saveQrCodeToGallery(): Promise<void> {
    return once(this, async () => {
      const { permissions, gallerySaver } = platform()
      const permission = await permissions.request('storage')
      if (permission !== 'granted' && permission !== 'limited') return
      const picture = this.state.qrCode === '' ? null : await downloadPicture(this.state.qrCode)
      if (!picture) return
      const result = await gallerySaver.saveImage(picture, { quality: GALLERY_QUALITY }).catch(() => ({ isSuccess: false }))
      void showToast(result.isSuccess ? '保存成功' : '保存失败')
    }).then(() => undefined)
  }

  /** "一键转发": the picture's address shared into a WeChat chat; whether it went is not shown. */
  shareQrCodeToWeChat(): void {
    const address = this.state.qrCode
    void platform()
      .wechat.shareImage({ imageUrl: address, thumbnailUrl: address, scene: 'session', compressThumbnail: true })
      .catch(() => false)
  }
}
