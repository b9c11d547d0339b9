/** Orientation, status bar and leaving the app. */
export interface SystemUi {
  /** Allows the portrait-up orientation only. A browser tab may refuse; the manifest says portrait. */
  lockPortrait(): Promise<void>
  /** Transparent status bar with dark icons on Android; a browser has no status bar to style. */
  setSystemUiStyle(): void
  /** Leaves the app. */
  exitApp(): void
}

export class BrowserSystemUi implements SystemUi {
  constructor(private readonly onExit: () => void) {}

  async lockPortrait(): Promise<void> {
    // Only an installed or full-screen app may lock it: a tab is not asked (its refusal, an
    // exception with its stack, is work at the start for nothing).
    if (!window.matchMedia?.('(display-mode: standalone), (display-mode: fullscreen)').matches && !document.fullscreenElement) return
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
    try {
      await orientation.lock?.('portrait-primary')
    } catch {
      // only installed or full-screen web apps may lock the orientation
    }
  }

  setSystemUiStyle(): void {}

  exitApp(): void {
    // A tab opened by the user cannot always close itself: the app shows its terminal screen.
    this.onExit()
    window.close()
  }
}

export class FakeSystemUi implements SystemUi {
  portraitLocked = false
  exited = 0
  async lockPortrait() {
    this.portraitLocked = true
  }
  setSystemUiStyle() {}
  exitApp() {
    this.exited++
  }
}
