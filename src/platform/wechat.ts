/** The WeChat open SDK: registering the app, the hospital's mini program and sharing an image. */
export type MiniProgramVersion = 'release' | 'test' | 'preview'

export interface MiniProgramRequest {
  /** The mini program's original id. */
  programId: string
  /** The page path inside the mini program, with its query. */
  path: string
  version: MiniProgramVersion
}

/** Where a share goes: a single chat, the moments or the favourites. */
export type WeChatScene = 'session' | 'timeline' | 'favorite'

/** An image shared by its network address. */
export interface ImageShare {
  imageUrl: string
  /** The thumbnail WeChat shows before the image opens. */
  thumbnailUrl: string
  scene: WeChatScene
  /** Lets WeChat shrink a thumbnail that is over its size limit. */
  compressThumbnail: boolean
}

export interface WeChat {
  /** Registers the app with its WeChat app id and universal link; false when it could not. */
  register(appId: string, universalLink: string): Promise<boolean>
  isInstalled(): Promise<boolean>
  /** Opens the mini program at a page; false when WeChat is missing or refused. */
  openMiniProgram(request: MiniProgramRequest): Promise<boolean>
  /** Shares an image; false when WeChat is missing or refused. */
  shareImage(share: ImageShare): Promise<boolean>
}

/** What the browser build was asked to do; test builds keep it on `window.__lanheWechat`. */
export interface WeChatRecord {
  registrations: Array<{ appId: string; universalLink: string }>
  miniPrograms: MiniProgramRequest[]
  sharedImages: ImageShare[]
}

function emptyRecord(): WeChatRecord {
  return { registrations: [], miniPrograms: [], sharedImages: [] }
}

/**
 * A browser has no WeChat: it says so, opens nothing and notes each request, so that a test
 * can read what would have been opened.
 */
export class BrowserWeChat implements WeChat {
  readonly record: WeChatRecord

  constructor(exposeForTests = false) {
    this.record = emptyRecord()
    if (exposeForTests) (window as unknown as { __lanheWechat: WeChatRecord }).__lanheWechat = this.record
  }

  async register(appId: string, universalLink: string): Promise<boolean> {
    this.record.registrations.push({ appId, universalLink })
    return false
  }

  async isInstalled(): Promise<boolean> {
    return false
  }

  async openMiniProgram(request: MiniProgramRequest): Promise<boolean> {
    this.record.miniPrograms.push({ ...request })
    return false
  }

  async shareImage(share: ImageShare): Promise<boolean> {
    this.record.sharedImages.push({ ...share })
    return false
  }
}

/** WeChat for unit tests: installed unless told otherwise, every call noted. */
export class FakeWeChat implements WeChat {
  installed = true
  readonly registrations: Array<{ appId: string; universalLink: string }> = []
  readonly miniPrograms: MiniProgramRequest[] = []
  readonly sharedImages: ImageShare[] = []

  async register(appId: string, universalLink: string) {
    this.registrations.push({ appId, universalLink })
    return true
  }

  async isInstalled() {
    return this.installed
  }

  async openMiniProgram(request: MiniProgramRequest) {
    this.miniPrograms.push({ ...request })
    return this.installed
  }

  async shareImage(share: ImageShare) {
    this.sharedImages.push({ ...share })
    return this.installed
  }
}
