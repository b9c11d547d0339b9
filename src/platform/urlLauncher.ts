/** Opens an address outside the app (the face-check web page). */
export interface UrlLauncher {
  launch(url: string): Promise<boolean>
}

export class BrowserUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    return window.open(url, '_blank') !== null
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = []
  async launch(url: string) {
    this.launched.push(url)
    return true
  }
}
