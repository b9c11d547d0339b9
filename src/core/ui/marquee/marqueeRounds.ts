/**
 * The motion of one marquee, round after round: each round is an animation that the compositor
 * plays; the rest after it runs no animation at all, as any running animation costs the page a
 * little main-thread work on every frame. At rest the text stands at the start of a round, which
 * looks the same as the end of the last one.
 */
export class MarqueeRounds {
  private animation: Animation | null = null
  private timer: ReturnType<typeof setTimeout> | null = null
  private playing = false
  /** While resting: the rest still to wait, and since when it has been waited (while playing). */
  private restLeftMs = 0
  private restSince = 0

  /**
   * Starts held at `atMs` of the cycle (a round of `roundMs` and a rest of `restMs`); `play()`
   * sets it going. With no rest the rounds are one endless animation.
   */
  constructor(
    private readonly el: HTMLElement,
    private readonly keyframes: Keyframe[],
    private readonly roundMs: number,
    private readonly restMs: number,
    atMs: number,
  ) {
    const cycle = this.cycleMs
    const at = ((atMs % cycle) + cycle) % cycle
    if (restMs <= 0) this.animate(at, Infinity)
    else if (at < roundMs) this.animate(at, 1)
    else this.restLeftMs = cycle - at
  }

  get cycleMs(): number {
    return this.roundMs + Math.max(0, this.restMs)
  }

  /** Where the motion stands in its cycle, in ms. */
  get atMs(): number {
    if (this.animation) return Number(this.animation.currentTime ?? 0)
    const waited = this.playing ? performance.now() - this.restSince : 0
    return Math.min(this.cycleMs, this.cycleMs - this.restLeftMs + waited)
  }

  /** The animation of the round under way; none during a rest. */
  get currentAnimation(): Animation | null {
    return this.animation
  }

  play(): void {
    if (this.playing) return
    this.playing = true
    if (this.animation) {
      this.animation.play()
      this.endRoundLater()
    } else this.restLater()
  }

  pause(): void {
    if (!this.playing) return
    this.playing = false
    this.clearTimer()
    if (this.animation) this.animation.pause()
    else this.restLeftMs = Math.max(0, this.restLeftMs - (performance.now() - this.restSince))
  }

  cancel(): void {
    this.playing = false
    this.clearTimer()
    this.animation?.cancel()
    this.animation = null
  }

  private animate(atMs: number, iterations: number): void {
    const animation = this.el.animate(this.keyframes, {
      duration: this.roundMs,
      iterations,
      // should the end of a round be reached before its timer, the text holds there, which
      // looks just like the start of the next round
      fill: iterations === Infinity ? 'none' : 'forwards',
    })
    // an animation only ever ends by being cancelled or finishing its round
    animation.finished.catch(() => {})
    animation.currentTime = atMs
    animation.pause()
    this.animation = animation
    if (this.playing) {
      animation.play()
      this.endRoundLater()
    }
  }

  /** The round's end, by a timer rather than the animation's own events, which cost a frame each. */
  private endRoundLater(): void {
    if (!this.animation || this.restMs <= 0) return
    this.clearTimer()
    const left = Math.max(0, this.roundMs - Number(this.animation.currentTime ?? 0))
    this.timer = setTimeout(() => {
      this.timer = null
      this.animation?.cancel()
      this.animation = null
      this.restLeftMs = this.restMs
      this.restLater()
    }, left)
  }

  private restLater(): void {
    this.clearTimer()
    this.restSince = performance.now()
    this.timer = setTimeout(() => {
      this.timer = null
      this.animate(0, 1)
    }, this.restLeftMs)
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }
}
