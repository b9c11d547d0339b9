import { cloudUpload } from '@/core/net/imageUpload'
import { endProgress, showProgress } from '@/core/ui/loadingHud'

export const UPLOAD_VIDEO_FAILED = '上传视频失败'

/** The storage key of a new video: the doctor's id, "_", the time in milliseconds and ".mp4". */
export function videoObjectKey(doctorsId: string, now = Date.now()): string {
  return `${doctorsId}_${now}.mp4`
}

/** What an upload keeps up to date while it runs. */
export interface VideoUploadProgress {
  /** The share (0 to 1) of the file's bytes sent. */
  sentProgress: number
  /** The name of the last status the storage client reported. */
  uploadStatus: string
}

/**
 * Puts a video into cloud storage under the progress display ("NN%"), which takes no taps while
 * it shows and closes however the upload ends. True once the storage has taken the file.
 */
export async function uploadVideoFile(file: Blob, token: string, key: string, progress: VideoUploadProgress): Promise<boolean> {
  progress.sentProgress = 0
  progress.uploadStatus = ''
  let status = ''
  showProgress(0, '0%')
  try {
    const result = await cloudUpload().putFile(
      file,
      { key, token, forceBySingle: false, partSize: 4, concurrency: 5 },
      {
        onProgress: (fraction) => showProgress(fraction, `${Math.round(fraction * 100)}%`),
        onSendBytes: (sent, total) => {
          progress.sentProgress = total > 0 ? sent / total : 0
        },
        onStatus: (reported) => {
          status = reported.name
          progress.uploadStatus = reported.name
        },
      },
    )
    return result.ok && status === 'Success'
  } catch {
    return false
  } finally {
    endProgress()
  }
}
