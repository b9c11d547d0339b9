/** The device's cameras: the list, a live preview and a still photo. */
export type CameraFacing = 'front' | 'back' | 'unknown'

export interface CameraDescription {
  /**
   * May be empty; `open` then asks for a user-facing camera instead of a certain device.
   */
  id: string
  label: string
  facing: CameraFacing
}

export interface CameraSession {
  /** The live picture, for a <video> element. */
  readonly stream: MediaStream | null
  /** Takes one still photo; fails while an earlier capture runs or when the camera is closed. */
  takePicture(): Promise<File>
  dispose(): void
}

export interface Camera {
  listCameras(): Promise<CameraDescription[]>
  open(camera: CameraDescription): Promise<CameraSession>
}

/**
 * Guesses the side from the words in a device label, in English or Chinese. Front is tested first,
 * so a label with words of both kinds counts as front; an empty label gives "unknown".
 */
function facingOf(label: string): CameraFacing {
  const l = label.toLowerCase()
  if (/front|user|前置|facetime/.test(l)) return 'front'
  if (/back|rear|environment|后置/.test(l)) return 'back'
  return 'unknown'
}

/** Picks the front-facing camera when there is one, else the first; none gives null. */
export function chooseFrontCamera(cameras: readonly CameraDescription[]): CameraDescription | null {
  return cameras.find((c) => c.facing === 'front') ?? cameras[0] ?? null
}

/**
 * Owns the stream it is given: `dispose` stops the tracks, and a closed session can't be used
 * again.
 */
class BrowserCameraSession implements CameraSession {
  private capturing = false
  private closed = false
  constructor(readonly stream: MediaStream) {}

  async takePicture(): Promise<File> {
    // Refuses a second capture instead of queueing it, so a caller has to wait for the first
    // promise to settle.
    if (this.closed || this.capturing) throw new Error('camera busy or closed')
    this.capturing = true
    try {
      const track = this.stream.getVideoTracks()[0]
      if (!track) throw new Error('no video track')
      const settings = track.getSettings()
      const video = document.createElement('video')
      video.muted = true
      video.playsInline = true
      video.srcObject = this.stream
      // The frame can be drawn only once the element has picture data, so playback is started and
      // awaited first. Muted and inline playback keeps browsers from blocking it or going full
      // screen.
      await video.play()
      const canvas = document.createElement('canvas')
      // The real frame size wins, then the track's settings, then 640 × 480. `||` also skips the 0
      // that a video reports before its size is known.
      canvas.width = video.videoWidth || settings.width || 640
      canvas.height = video.videoHeight || settings.height || 480
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height)
      video.pause()
      // `toBlob` reports failure as a null blob, which is turned into a rejection here.
      const blob = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('capture failed'))), 'image/jpeg', 0.9),
      )
      return new File([blob], `face_${Date.now()}.jpg`, { type: 'image/jpeg' })
    } finally {
      // Also runs after a failed capture, so the next attempt isn't refused as busy.
      this.capturing = false
    }
  }

  dispose(): void {
    // Makes a second call harmless.
    if (this.closed) return
    this.closed = true
    this.stream.getTracks().forEach((t) => t.stop())
  }
}

export class BrowserCamera implements Camera {
  async listCameras(): Promise<CameraDescription[]> {
    if (!navigator.mediaDevices?.enumerateDevices) return []
    const devices = await navigator.mediaDevices.enumerateDevices()
    // Browsers leave labels empty until camera access is granted. Such a device is shown as
    // "camera 0", "camera 1" and so on, but its facing is worked out from the empty label and is
    // "unknown".
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({ id: d.deviceId, label: d.label || `camera ${i}`, facing: facingOf(d.label) }))
  }

  async open(camera: CameraDescription): Promise<CameraSession> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera support')
    // `ideal` values are wishes: a camera that can't meet them is still opened with the nearest it
    // offers, where `exact` would reject.
    const video: MediaTrackConstraints = { width: { ideal: 720 }, height: { ideal: 480 } }
    if (camera.id) video.deviceId = { ideal: camera.id }
    else video.facingMode = 'user'
    const stream = await navigator.mediaDevices.getUserMedia({ video, audio: false })
    return new BrowserCameraSession(stream)
  }
}

/** A camera for tests: a fixed list and photos made of a few bytes. */
export class FakeCamera implements Camera {
  /**
   * `opened` and `disposed` count calls, so a test can compare them to see that each opened
   * session was closed.
   */
  opened = 0
  disposed = 0
  failCapture = false
  constructor(public cameras: CameraDescription[] = [{ id: 'front', label: 'front camera', facing: 'front' }]) {}
  async listCameras() {
    return this.cameras
  }
  async open(): Promise<CameraSession> {
    this.opened++
    return {
      stream: null,
      takePicture: async () => {
        // Read at capture time, so a test can switch the failure on or off for a session that is
        // already open.
        if (this.failCapture) throw new Error('capture failed')
        return new File([new Uint8Array([0xff, 0xd8, 0xff])], 'face.jpg', { type: 'image/jpeg' })
      },
      dispose: () => {
        this.disposed++
      },
    }
  }
}
