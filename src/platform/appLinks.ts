/**
 * App links: the link that started the app and the stream of later ones.
 *
 * In a browser a link reaches the app in two ways: as the `applink` query parameter of the
 * address the app was opened with (a cold start), or as a window message
 * {type: "applink", link} posted by a page of an allowed origin (the face-check web page
 * that this app opened). Messages from any other origin are ignored.
 */
export interface AppLinks {
  initialLink(): Promise<string | null>
  /** Calls `onLink` for each later link and `onError` for a failure of the stream. */
  listen(onLink: (link: string) => void, onError: (error: unknown) => void): () => void
}

export class BrowserAppLinks implements AppLinks {
  private readonly startLink: string | null

  constructor(private readonly allowedOrigins: readonly string[]) {
    const url = new URL(window.location.href)
    this.startLink = url.searchParams.get('applink')
    if (this.startLink !== null) {
      url.searchParams.delete('applink')
      window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash)
    }
  }

  async initialLink(): Promise<string | null> {
    return this.startLink
  }

  listen(onLink: (link: string) => void, onError: (error: unknown) => void): () => void {
    const handler = (event: MessageEvent) => {
      const origins = [window.location.origin, ...this.allowedOrigins]
      if (!origins.includes(event.origin)) return
      const data = event.data as { type?: unknown; link?: unknown } | null
      if (!data || typeof data !== 'object' || data.type !== 'applink') return
      if (typeof data.link === 'string') onLink(data.link)
      else onError(new Error('app link message without a link'))
    }
    window.addEventListener('message', handler)
    return () => window.removeEventListener('message', handler)
  }
}

/** Test links: `deliver` hands a later link to the listener. */
export class FakeAppLinks implements AppLinks {
  private listener: ((link: string) => void) | null = null
  private errorListener: ((error: unknown) => void) | null = null
  constructor(private readonly start: string | null = null) {}
  async initialLink() {
    return this.start
  }
  listen(onLink: (link: string) => void, onError: (error: unknown) => void) {
    this.listener = onLink
    this.errorListener = onError
    return () => {
      this.listener = null
    }
  }
  deliver(link: string) {
    this.listener?.(link)
  }
  fail(error: unknown) {
    this.errorListener?.(error)
  }
}
