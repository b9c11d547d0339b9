/** Called with the whole seconds passed since its last call: one, or more after a hold or a late timer. */
export type SecondListener = (seconds: number) => void

/**
 * One timer for all the per-second work of a chat room (its countdown, its rules notice), so
 * that a second wakes the page once, not once per task. It runs only while someone listens and
 * the room is shown: while it is held (the room covered by another page, the browser tab hidden)
 * no timer runs, and the seconds passed meanwhile are handed out at once when it goes on again.
 */
export class SecondClock {
  private readonly listeners = new Set<SecondListener>()
  private timer: { id: ReturnType<typeof setInterval>; repeating: boolean } | null = null
  /** When the seconds began to be counted (Date.now()), and the whole seconds handed out since. */
  private origin = 0
  private counted = 0
  private held = false

  /**
   * Calls `listener` once a second until the returned stop is called. With `fromNow`, the
   * seconds are counted from this moment: the clock starts over, and the others' next call
   * comes up to a second late once.
   */
  every(listener: SecondListener, options: { fromNow?: boolean } = {}): () => void {
    const first = this.listeners.size === 0
    this.listeners.add(listener)
    if (first || options.fromNow) this.startOver()
    return () => {
      if (!this.listeners.delete(listener)) return
      if (this.listeners.size === 0) this.stopTimer()
    }
  }

  /**
   * Holds the seconds while nobody sees what they drive (`shown` false), or lets them go on:
   * the seconds passed meanwhile are handed out at once, and the next comes on the count's own
   * beat, so that a countdown still ends on its second.
   */
  setShown(shown: boolean): void {
    if (this.held === !shown) return
    this.held = !shown
    if (this.held) {
      this.stopTimer()
      return
    }
    if (this.listeners.size === 0) return
    this.hand(this.secondsSinceOrigin() - this.counted)
    // a listener may have stopped the clock, or started it over, meanwhile
    if (this.listeners.size === 0 || this.timer !== null) return
    const delay = Math.max(this.origin + (this.counted + 1) * 1000 - Date.now(), 0)
    this.timer = {
      id: setTimeout(() => {
        this.repeat()
        this.tick()
      }, delay),
      repeating: false,
    }
  }

  get running(): boolean {
    return this.timer !== null
  }

  private startOver(): void {
    this.stopTimer()
    this.origin = Date.now()
    this.counted = 0
    if (!this.held) this.repeat()
  }

  private repeat(): void {
    this.timer = { id: setInterval(() => this.tick(), 1000), repeating: true }
  }

  private tick(): void {
    // a late timer (a throttled tab) catches up with the clock instead of falling behind
    this.hand(Math.max(this.secondsSinceOrigin(), this.counted + 1) - this.counted)
  }

  private secondsSinceOrigin(): number {
    return Math.floor((Date.now() - this.origin) / 1000)
  }

  private hand(seconds: number): void {
    if (seconds < 1) return
    this.counted += seconds
    for (const listener of [...this.listeners]) if (this.listeners.has(listener)) listener(seconds)
  }

  private stopTimer(): void {
    if (this.timer?.repeating) clearInterval(this.timer.id)
    else if (this.timer) clearTimeout(this.timer.id)
    this.timer = null
  }
}
