/** Picks an image (or a video) from the gallery or takes one with the camera. */
export type PickSource = 'gallery' | 'camera'

export interface ImagePicker {
  /** The picked file, or null when the user cancelled. */
  pickImage(source: PickSource): Promise<File | null>
  pickVideo(source: PickSource): Promise<File | null>
}

/**
 * A browser picks through a file input; `capture` asks a phone for its camera (the rear one).
 * A cancelled dialog gives null once the window has its focus back.
 */
export class BrowserImagePicker implements ImagePicker {
  pickImage(source: PickSource): Promise<File | null> {
    return this.pick('image/*', source)
  }

  pickVideo(source: PickSource): Promise<File | null> {
    return this.pick('video/*', source)
  }

  private pick(accept: string, source: PickSource): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = accept
      input.style.display = 'none'
      if (source === 'camera') input.setAttribute('capture', 'environment')
      let settled = false
      const finish = (file: File | null) => {
        if (settled) return
        settled = true
        input.remove()
        resolve(file)
      }
      input.addEventListener('change', () => finish(input.files?.[0] ?? null))
      input.addEventListener('cancel', () => finish(null))
      document.body.appendChild(input)
      input.click()
    })
  }
}

/** Hands out the files a test queued; null when none is queued (a cancelled picker). */
export class FakeImagePicker implements ImagePicker {
  readonly queue: Array<File | null> = []
  readonly asked: PickSource[] = []
  async pickImage(source: PickSource) {
    this.asked.push(source)
    return this.queue.shift() ?? null
  }
  async pickVideo(source: PickSource) {
    return this.pickImage(source)
  }
}
