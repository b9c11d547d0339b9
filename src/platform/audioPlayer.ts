/** Plays a sound asset (the looping ringtone of an incoming call). */
export interface AudioPlayback {
  setLoop(loop: boolean): void
  play(url: string): Promise<void>
  stop(): Promise<void>
  release(): void
}

export interface AudioPlayer {
  create(): AudioPlayback
}

export class BrowserAudioPlayer implements AudioPlayer {
  create(): AudioPlayback {
    let audio: HTMLAudioElement | null = new Audio()
    return {
      setLoop(loop) {
        if (audio) audio.loop = loop
      },
      async play(url) {
        if (!audio) return
        audio.src = url
        try {
          await audio.play()
        } catch {
          // a browser may refuse to play before the user has touched the page
        }
      },
      async stop() {
        audio?.pause()
        if (audio) audio.currentTime = 0
      },
      release() {
        audio?.pause()
        audio?.removeAttribute('src')
        audio = null
      },
    }
  }
}

/** Records what each playback was asked to do. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly playbacks: Array<{ url: string | null; loop: boolean; playing: boolean; released: boolean }> = []
  create(): AudioPlayback {
    const state = { url: null as string | null, loop: false, playing: false, released: false }
    this.playbacks.push(state)
    return {
      setLoop: (loop) => void (state.loop = loop),
      play: async (url) => {
        state.url = url
        state.playing = true
      },
      stop: async () => void (state.playing = false),
      release: () => {
        state.playing = false
        state.released = true
      },
    }
  }
}
