/**
 * One interval for all the per-second work of a chat room (its countdown, its rules notice), so
 * that a second wakes the page once, not once per task. It runs only while someone listens.
 */
export class SecondClock {
  private timer: ReturnType<typeof setInterval> | null = null
  private readonly listeners = new Set<() => void>()

  /**
   * Calls `listener` once a second until the returned stop is called. With `fromNow`, the
   * seconds are counted from this moment: the clock starts over, and the others' next call
   * comes up to a second late once.
   */
  every(listener: () => void, options: { fromNow?: boolean } = {}): () => void {
    this.listeners.add(listener)
    if (options.fromNow) this.stopTimer()
    this.timer ??= setInterval(() => this.tick(), 1000)
    return () => {
      if (!this.listeners.delete(listener)) return
      if (this.listeners.size === 0) this.stopTimer()
    }
  }

  get running(): boolean {
    return this.timer !== null
  }

  private tick(): void {
    for (const listener of [...this.listeners]) if (this.listeners.has(listener)) listener()
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }
}
