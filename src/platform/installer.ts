/**
 * The package installer: downloads a new installation package of the app and hands it on. On a
 * phone the package goes into the app's folder and to the system's package installer (the native
 * side, outside this build); in a browser the package stays in memory and is handed to the user
 * as a download of the file.
 */

export interface PackageDownload {
  /** The name the package is kept under. */
  fileName: string
  /** Each piece that arrived: the bytes so far, and the total (-1 when the server gave none). */
  onProgress(received: number, total: number): void
  /** The package's SHA-256 digest in hex, when the version answer offered one. */
  sha256?: string
  signal?: AbortSignal
}

/** A downloaded package that passed its checks. */
export interface DownloadedPackage {
  /** Where it lies: a file path on a phone, the file's name in a browser. */
  readonly path: string
  readonly size: number
  /** Frees what keeps the package (in a browser, its object address). */
  release(): void
}

/** What the hand-over did: the installer's answer, and what the user should be told, if anything. */
export interface InstallAnswer {
  answer: string
  notice?: string
}

export interface PackageInstaller {
  /** Downloads and checks the package; fails (`PackageRejected` among others) when it cannot be handed on. */
  download(url: string, download: PackageDownload): Promise<DownloadedPackage>
  /** Hands a downloaded package on for installation as the app `appId`; fails when that could not be done. */
  install(pkg: DownloadedPackage, appId: string): Promise<InstallAnswer>
}

class BrowserPackage implements DownloadedPackage {
  private address: string | null = null

  constructor(
    readonly path: string,
    private readonly blob: Blob,
  ) {}

  get size(): number {
    return this.blob.size
  }

  /** The object address the download link points at, made once. */
  objectAddress(): string {
    this.address ??= URL.createObjectURL(this.blob)
    return this.address
  }

  release(): void {
    if (this.address !== null) URL.revokeObjectURL(this.address)
    this.address = null
  }
}

/** A browser cannot install anything: "install" saves the package through the browser's downloads. */
export class BrowserPackageInstaller implements PackageInstaller {
  async download(url: string, download: PackageDownload): Promise<DownloadedPackage> {
    // the streaming and checking code is fetched with the first download, not at start-up
    const { fetchPackage } = await import('./packageDownload')
    return new BrowserPackage(download.fileName, await fetchPackage(url, download))
  }

  async install(pkg: DownloadedPackage, _appId: string): Promise<InstallAnswer> {
    if (!(pkg instanceof BrowserPackage)) throw new Error('not a package this installer downloaded')
    const link = document.createElement('a')
    link.href = pkg.objectAddress()
    link.download = pkg.path
    link.rel = 'noopener'
    link.click()
    return { answer: `saved ${pkg.path} as a download`, notice: `安装包已保存为 ${pkg.path}，请打开它完成安装` }
  }
}

/** One download the fake was asked for; the test moves it on. */
export interface FakePackageDownload {
  url: string
  options: PackageDownload
  report(received: number, total: number): void
  complete(size?: number): void
  fail(error?: unknown): void
}

/** An installer for tests: each download waits for the test; `installError` makes installs fail. */
export class FakePackageInstaller implements PackageInstaller {
  readonly downloads: FakePackageDownload[] = []
  readonly installs: Array<{ path: string; appId: string }> = []
  readonly released: string[] = []
  installError: unknown = null

  download(url: string, options: PackageDownload): Promise<DownloadedPackage> {
    return new Promise((resolve, reject) => {
      options.signal?.addEventListener('abort', () => reject(options.signal!.reason))
      this.downloads.push({
        url,
        options,
        report: (received, total) => options.onProgress(received, total),
        complete: (size = 1024) =>
          resolve({ path: `/apps/${options.fileName}`, size, release: () => this.released.push(options.fileName) }),
        fail: (error = new Error('download failed')) => reject(error),
      })
    })
  }

  async install(pkg: DownloadedPackage, appId: string): Promise<InstallAnswer> {
    this.installs.push({ path: pkg.path, appId })
    if (this.installError !== null) throw this.installError
    return { answer: 'success' }
  }

  get lastDownload(): FakePackageDownload | undefined {
    return this.downloads[this.downloads.length - 1]
  }
}
