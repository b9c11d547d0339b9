/**
 * Plays a video, from a picked file or from its address on the network, and tells its length.
 * The player's element is what a page places; it shows the video with the standard controls
 * (play, seek, full screen). The playback speed is set through `playbackRate`.
 */
export interface VideoPlayer {
  readonly element: HTMLElement
  /**
   * Loads the video's metadata. Resolves once its length is known or cannot be known (an
   * unreadable file, a failed load, a released player); it never rejects. Asking again gives the
   * same wait.
   */
  prepare(): Promise<void>
  /** The length in seconds, with its fraction; 0 until prepared, and when it cannot be read. */
  readonly duration: number
  /** 1 plays at normal speed. */
  playbackRate: number
  /** Stops the video and lets go of it. */
  release(): void
}

export interface VideoPlayers {
  openFile(file: Blob): Promise<VideoPlayer>
  openNetwork(url: string): Promise<VideoPlayer>
}

/** Far past the end of any video: seeking there makes a browser read a length the file's header did not give. */
const PAST_THE_END = Number.MAX_SAFE_INTEGER

/** A browser's `<video>` element with its own controls; its speed control is the page's. */
class BrowserVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement
  private preparing: Promise<void> | null = null
  private prepared = false
  private released = false
  private endPreparing: (() => void) | null = null

  constructor(
    private readonly source: string,
    private readonly onRelease: () => void = () => {},
  ) {
    const video = document.createElement('video')
    video.controls = true
    video.playsInline = true
    video.preload = 'none'
    // the page draws its own speed control, so that there is one of them
    video.setAttribute('controlslist', 'noplaybackrate nodownload')
    video.disablePictureInPicture = true
    this.element = video
  }

  get duration(): number {
    const length = this.element.duration
    return this.prepared && Number.isFinite(length) && length > 0 ? length : 0
  }

  get playbackRate(): number {
    return this.element.playbackRate
  }

  set playbackRate(rate: number) {
    this.element.playbackRate = rate
    this.element.defaultPlaybackRate = rate
  }

  prepare(): Promise<void> {
    this.preparing ??= this.released ? Promise.resolve() : new Promise((resolve) => this.loadMetadata(resolve))
    return this.preparing
  }

  private loadMetadata(resolve: () => void): void {
    const video = this.element
    // a recording whose header gives no length (Infinity) learns it from a seek past its end
    let seeking = false
    const finish = (known: boolean) => {
      for (const [name, listener] of listeners) video.removeEventListener(name, listener)
      this.endPreparing = null
      if (seeking && !this.released) video.currentTime = 0
      this.prepared = known && !this.released
      resolve()
    }
    const listeners: Array<[string, () => void]> = [
      [
        'loadedmetadata',
        () => {
          if (Number.isFinite(video.duration)) return finish(true)
          seeking = true
          video.currentTime = PAST_THE_END
        },
      ],
      ['durationchange', () => seeking && Number.isFinite(video.duration) && finish(true)],
      ['seeked', () => seeking && finish(true)],
      ['error', () => finish(false)],
    ]
    this.endPreparing = () => finish(false)
    for (const [name, listener] of listeners) video.addEventListener(name, listener)
    video.preload = 'metadata'
    video.src = this.source
  }

  release(): void {
    if (this.released) return
    this.released = true
    this.endPreparing?.()
    const video = this.element
    video.pause()
    video.removeAttribute('src')
    video.load()
    this.onRelease()
  }
}

export class BrowserVideoPlayers implements VideoPlayers {
  async openFile(file: Blob): Promise<VideoPlayer> {
    const url = URL.createObjectURL(file)
    return new BrowserVideoPlayer(url, () => URL.revokeObjectURL(url))
  }

  async openNetwork(url: string): Promise<VideoPlayer> {
    return new BrowserVideoPlayer(url)
  }
}

/** A player for tests: prepared at once (or when the test says) with the length it was given. */
export class FakeVideoPlayer implements VideoPlayer {
  private view: HTMLElement | null = null
  private prepared = false
  private preparing: Promise<void> | null = null
  private endPreparing: (() => void) | null = null
  released = false
  playbackRate = 1

  constructor(
    readonly source: Blob | string,
    private readonly length: number,
    private readonly holdPreparing: boolean,
  ) {}

  get element(): HTMLElement {
    this.view ??= document.createElement('video')
    return this.view
  }

  get duration(): number {
    return this.prepared ? this.length : 0
  }

  prepare(): Promise<void> {
    this.preparing ??= new Promise((resolve) => {
      this.endPreparing = () => {
        this.prepared = !this.released
        this.endPreparing = null
        resolve()
      }
      if (!this.holdPreparing) this.endPreparing()
    })
    return this.preparing
  }

  /** Ends a preparing that was held. */
  finishPreparing(): void {
    this.endPreparing?.()
  }

  release(): void {
    this.released = true
  }
}

/** Opens fake players that report `duration` once prepared; `holdPreparing` keeps them loading until told. */
export class FakeVideoPlayers implements VideoPlayers {
  readonly opened: FakeVideoPlayer[] = []
  duration = 0
  holdPreparing = false

  async openFile(file: Blob): Promise<FakeVideoPlayer> {
    return this.open(file)
  }

  async openNetwork(url: string): Promise<FakeVideoPlayer> {
    return this.open(url)
  }

  private open(source: Blob | string): FakeVideoPlayer {
    const player = new FakeVideoPlayer(source, this.duration, this.holdPreparing)
    this.opened.push(player)
    return player
  }
}
