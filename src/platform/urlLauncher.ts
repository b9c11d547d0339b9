/** Opens an address outside the app (the face-check web page, help links). */
export interface UrlLauncher {
  /** Completes with false when the address is not a web address or the browser refused to open it. */
  launch(url: string): Promise<boolean>
}

/** The address as a web (http or https) address, or null. */
function webAddress(url: string): URL | null {
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null
  } catch {
    return null
  }
}

/**
 * Opens web addresses in a new tab that gets no handle on this one and no referrer. The pages
 * of `replyingOrigins` (the face-check page, which posts its app link back to the window that
 * opened it) keep that handle.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly replyingOrigins: readonly string[] = []) {}

  async launch(url: string): Promise<boolean> {
    const address = webAddress(url)
    if (!address) return false
    if (this.replyingOrigins.includes(address.origin)) return window.open(address.href, '_blank') !== null
    // a tab opened without its opener hands back no window, so there is nothing to check
    window.open(address.href, '_blank', 'noopener,noreferrer')
    return true
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = []
  async launch(url: string) {
    this.launched.push(url)
    return true
  }
}
