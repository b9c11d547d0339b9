/**
 * The motion of one marquee, round after round, rest included: one endless animation that the
 * compositor plays on its own. While the text rests the animated value does not change, so the
 * compositor draws nothing and the page does no work; ending a round and starting the next by
 * timers would cost the page a few frames each time.
 */
export class MarqueeRounds {
  private animation: Animation | null = null

  /**
   * Starts held at `atMs` of the cycle of `cycleMs`; `play()` sets it going. With `beatMs`, each
   * play puts the cycle's start on a beat of the document's timeline, so that it goes on at most
   * one beat further than where it stood.
   */
  constructor(
    el: HTMLElement,
    keyframes: Keyframe[],
    readonly cycleMs: number,
    atMs: number,
    private readonly beatMs = 0,
  ) {
    const animation = el.animate(keyframes, { duration: cycleMs, iterations: Infinity })
    // an endless animation only ever ends by being cancelled
    animation.finished.catch(() => {})
    animation.currentTime = ((atMs % cycleMs) + cycleMs) % cycleMs
    animation.pause()
    this.animation = animation
  }

  /** Where the motion stands in its cycle, in ms. */
  get atMs(): number {
    return Number(this.animation?.currentTime ?? 0) % this.cycleMs
  }

  play(): void {
    const animation = this.animation
    if (animation?.playState !== 'paused') return
    const at = Number(animation.currentTime ?? 0)
    animation.play()
    const now = animation.timeline?.currentTime
    if (this.beatMs > 0 && typeof now === 'number') animation.startTime = Math.floor((now - at) / this.beatMs) * this.beatMs
  }

  pause(): void {
    if (this.animation?.playState === 'running') this.animation.pause()
  }

  cancel(): void {
    this.animation?.cancel()
    this.animation = null
  }
}
