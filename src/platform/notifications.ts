/**
 * Local notifications. Every sound has its own channel (id = the sound's name, name = "澜禾健康"
 * followed by it) with the strongest alerting; in a browser the channel is kept as data and the
 * notification goes through the Notification API.
 */
export interface NotificationChannel {
  id: string
  name: string
  importance: 'max'
  sound: string
  vibrationPattern: number[]
  lightColor: number
}

export interface LocalNotification {
  id: number
  title: string
  body: string
  payload: string
  channel: NotificationChannel
}

export interface LocalNotifications {
  init(onTap: (payload: string | null) => void): Promise<void>
  show(notification: LocalNotification): Promise<void>
}

export class BrowserNotifications implements LocalNotifications {
  private onTap: (payload: string | null) => void = () => {}
  readonly channels = new Map<string, NotificationChannel>()
  private readonly shown = new Map<number, Notification>()

  async init(onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap
    if (typeof Notification === 'undefined') return
    if (Notification.permission === 'default') {
      try {
        await Notification.requestPermission()
      } catch {
        // the browser refused to ask; notifications stay off
      }
    }
  }

  async show(n: LocalNotification): Promise<void> {
    if (!this.channels.has(n.channel.id)) this.channels.set(n.channel.id, n.channel)
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
    this.shown.get(n.id)?.close()
    const notification = new Notification(n.title, { body: n.body, tag: String(n.id), data: n.payload })
    notification.onclick = () => {
      window.focus()
      notification.close()
      this.onTap(n.payload)
    }
    this.shown.set(n.id, notification)
  }
}

/** Records each notification; `tap` plays the user's tap. */
export class FakeNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = []
  initialised = false
  private onTap: (payload: string | null) => void = () => {}
  async init(onTap: (payload: string | null) => void) {
    this.initialised = true
    this.onTap = onTap
  }
  async show(n: LocalNotification) {
    this.shown.push(n)
  }
  tap(payload: string | null) {
    this.onTap(payload)
  }
}
