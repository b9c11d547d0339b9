import { reactive } from 'vue'
import { runPermissionGate } from '@/core/ui/permissionGate'
import { showToast } from '@/core/ui/toast'
import { platform } from '@/platform'
import type { DownloadedPackage } from '@/platform/installer'

/** Where the download and the hand-over of the new package stand. */
export const InstallStatues = {
  none: 'none',
  downing: 'downing',
  downFinish: 'downFinish',
  downFailed: 'downFailed',
  installFailed: 'installFailed',
} as const
export type InstallStatues = (typeof InstallStatues)[keyof typeof InstallStatues]

/** The name the downloaded package is kept under. */
export const PACKAGE_FILE_NAME = 'lanheyaoshi.apk'

/** The action button's label for a status, with the download's progress as a fraction. */
export function updateButtonLabel(status: InstallStatues, progress: number): string {
  switch (status) {
    case 'none':
      return '升级'
    case 'downing':
      return `下载中${Math.round(progress * 100)}%`
    case 'downFinish':
      return '点击安装'
    case 'downFailed':
      return '重新下载'
    case 'installFailed':
      return '重新安装'
  }
}

export interface PackageOffer {
  /** The installation package's address. */
  url: string
  /** Its SHA-256 digest in hex, when the version answer gave one. */
  sha256?: string
}

/**
 * The update prompt's download and install: `status` is where it stands, `button` what the action
 * button last drew. The button is drawn anew at each progress report of a known total, at the end
 * of a download and after a failure; a tap on "升级" alone does not change it.
 */
export class UpdatePrompt {
  status: InstallStatues = InstallStatues.none
  readonly button = reactive({ status: InstallStatues.none as InstallStatues, progress: 0 })
  private pkg: DownloadedPackage | null = null
  private download: AbortController | null = null
  private handingOver = false
  private closed = false

  constructor(readonly offer: PackageOffer) {}

  get label(): string {
    return updateButtonLabel(this.button.status, this.button.progress)
  }

  onUpdatePressed(): void {
    if (this.closed) return
    switch (this.status) {
      case 'none':
      case 'downFailed':
        this.status = InstallStatues.downing
        void this.downloadApk()
        break
      case 'downFinish':
      case 'installFailed':
        void this.installApk()
        break
      case 'downing':
        break
    }
  }

  /** The prompt has gone: a running download stops and the package is let go. */
  close(): void {
    this.closed = true
    this.download?.abort(new Error('the update prompt was closed'))
    this.pkg?.release()
    this.pkg = null
  }

  private redraw(progress = this.button.progress): void {
    this.button.status = this.status
    this.button.progress = progress
  }

  private async downloadApk(): Promise<void> {
    this.pkg?.release()
    this.pkg = null
    const download = new AbortController()
    this.download = download
    try {
      const pkg = await platform().installer.download(this.offer.url, {
        fileName: PACKAGE_FILE_NAME,
        sha256: this.offer.sha256,
        signal: download.signal,
        onProgress: (received, total) => {
          if (total === -1 || this.closed) return
          const fraction = total > 0 ? Math.min(received / total, 1) : 0
          console.log(`${Math.round(fraction * 100)}%`)
          this.redraw(fraction)
        },
      })
      if (this.closed) {
        pkg.release()
        return
      }
      console.log('下载完成')
      this.pkg = pkg
      this.status = InstallStatues.downFinish
      this.redraw(0)
      void this.installApk()
    } catch (error) {
      if (this.closed) return
      console.error('update package download failed', error)
      this.status = InstallStatues.downFailed
      this.redraw()
    } finally {
      if (this.download === download) this.download = null
    }
  }

  /** Asks for the permission to install packages, and hands the package on once it is granted. */
  private async installApk(): Promise<void> {
    const pkg = this.pkg
    if (!pkg || this.handingOver) return
    let packageName: string
    try {
      packageName = (await platform().packageInfo.read()).packageName
    } catch (error) {
      this.installFailed(error)
      return
    }
    if (this.closed) return
    const removeGate = runPermissionGate('installPackages', () => {
      removeGate()
      void this.handOver(pkg, packageName)
    })
  }

  private async handOver(pkg: DownloadedPackage, appId: string): Promise<void> {
    if (this.closed || this.handingOver) return
    this.handingOver = true
    try {
      const { answer, notice } = await platform().installer.install(pkg, appId)
      console.log(`install apk ${answer}`)
      if (notice !== undefined) void showToast(notice)
    } catch (error) {
      this.installFailed(error)
    } finally {
      this.handingOver = false
    }
  }

  private installFailed(error: unknown): void {
    console.error('the package could not be handed to the installer', error)
    if (this.closed) return
    this.status = InstallStatues.installFailed
    this.redraw()
  }
}
