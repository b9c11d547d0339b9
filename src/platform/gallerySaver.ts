/** The device's photo gallery: an image handed over as bytes is stored there. */
export interface GallerySaveResult {
  isSuccess: boolean
  /** Where the image went, when the device says. */
  filePath?: string
  errorMessage?: string
}

export interface GallerySaveOptions {
  /** JPEG quality (1–100) for a device that stores the image re-encoded. */
  quality?: number
  /** The file's name without extension; the saver picks one when none is given. */
  name?: string
}

export interface GallerySaver {
  saveImage(image: Blob, options?: GallerySaveOptions): Promise<GallerySaveResult>
}

export interface PictureKind {
  extension: string
  type: string
}

/** What raster picture the first bytes of a file begin, or null for anything else. */
export function pictureKind(head: Uint8Array): PictureKind | null {
  const starts = (...bytes: number[]) => bytes.every((byte, i) => head[i] === byte)
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { extension: 'png', type: 'image/png' }
  if (starts(0xff, 0xd8, 0xff)) return { extension: 'jpg', type: 'image/jpeg' }
  if (starts(0x47, 0x49, 0x46, 0x38)) return { extension: 'gif', type: 'image/gif' }
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...head.subarray(8, 12)) === 'WEBP') {
    return { extension: 'webp', type: 'image/webp' }
  }
  if (starts(0x42, 0x4d)) return { extension: 'bmp', type: 'image/bmp' }
  return null
}

/** Long enough for the browser to have taken the file over from its object address. */
const RELEASE_AFTER_MS = 10_000

/**
 * A browser has no gallery: the image is offered as a download of its bytes, as they came
 * (the quality is for devices that re-encode), under the given name or one made from the time.
 * Its bytes, not its declared type, say what it is; anything but a raster picture is refused.
 */
export class BrowserGallerySaver implements GallerySaver {
  async saveImage(image: Blob, options: GallerySaveOptions = {}): Promise<GallerySaveResult> {
    const kind = pictureKind(new Uint8Array(await image.slice(0, 12).arrayBuffer()))
    if (!kind) return { isSuccess: false, errorMessage: 'not a picture' }
    const fileName = `${options.name ?? `lanhe_${Date.now()}`}.${kind.extension}`
    const address = URL.createObjectURL(new Blob([image], { type: kind.type }))
    try {
      const link = document.createElement('a')
      link.href = address
      link.download = fileName
      link.rel = 'noopener'
      link.click()
    } catch (error) {
      URL.revokeObjectURL(address)
      return { isSuccess: false, errorMessage: error instanceof Error ? error.message : String(error) }
    }
    setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS)
    return { isSuccess: true, filePath: fileName }
  }
}

/** The gallery for unit tests: notes every image; `failing` makes the next saves fail. */
export class FakeGallerySaver implements GallerySaver {
  readonly saved: Array<{ image: Blob; options: GallerySaveOptions }> = []
  failing = false

  async saveImage(image: Blob, options: GallerySaveOptions = {}): Promise<GallerySaveResult> {
    if (this.failing) return { isSuccess: false, errorMessage: 'refused' }
    this.saved.push({ image, options: { ...options } })
    return { isSuccess: true }
  }
}
